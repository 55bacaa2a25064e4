import {
  type EnvironmentProviders,
  type Provider,
  type Type,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { type RouterFeatures, type Routes, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../assets/i18n/en-US.json';
import { externalResult } from '../app/content/link/link-result';
import { LinkService } from '../app/content/link/link.service';
import { NavigationService } from '../app/shell/navigation.service';
import { provideIonicForTests } from './ionic';
import { settle } from './async';

/** Ionic's configuration for a page test, e.g. `{ mode: 'ios', animated: false }`. */
export type PageIonicConfig = Parameters<typeof provideIonicForTests>[0];

/** How a page test bed is set up; every part has a default that suits most pages. */
export interface PageTestBedOptions {
  /** Ionic's configuration; Ionic's defaults when left out. */
  readonly ionic?: PageIonicConfig;
  /** The routes the router knows; none by default, for pages that only link. */
  readonly routes?: Routes;
  /** Router features such as `withComponentInputBinding()`. */
  readonly routerFeatures?: readonly RouterFeatures[];
  /**
   * `'english'` (the default) shows the English table's texts; `'keys'` loads no table, so each
   * text shows as its key, which is what assertions on texts not yet written can name.
   */
  readonly texts?: 'english' | 'keys';
  /**
   * The spec's own providers. They come last, so they replace the bed's own: a real
   * `NavigationService`, an `IonRouterOutlet`, fakes of the services the page calls.
   */
  readonly providers?: readonly (Provider | EnvironmentProviders)[];
}

/** Records the page operations pages call; each navigation reports success. */
export function fakeNavigation() {
  return {
    forward: vi.fn<NavigationService['forward']>(async () => true),
    back: vi.fn<NavigationService['back']>(),
    root: vi.fn<NavigationService['root']>(async () => true),
  } satisfies Pick<NavigationService, 'forward' | 'back' | 'root'>;
}

/** The navigation fake of `fakeNavigation()`. */
export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/**
 * Records what pages hand the link service. An examined element leads nowhere (the result every
 * examination starts from), so a page that handles it opens nothing.
 */
export function fakeLinks() {
  return {
    navigate: vi.fn<LinkService['navigate']>(),
    handleOpenExtUrl: vi.fn<LinkService['handleOpenExtUrl']>(),
    processHTLMElement: vi.fn<LinkService['processHTLMElement']>(() => externalResult()),
    handleResult: vi.fn<LinkService['handleResult']>(),
  } satisfies Pick<
    LinkService,
    'navigate' | 'handleOpenExtUrl' | 'processHTLMElement' | 'handleResult'
  >;
}

/** The link service fake of `fakeLinks()`. */
export type FakeLinks = ReturnType<typeof fakeLinks>;

/**
 * The providers of a page test: Ionic, a router, the translation service in English (with the
 * English table unless `texts` is `'keys'`), the given navigation and link fakes, then the test's
 * own providers. The table is set when the test injector starts, so a spec may still override
 * components after configuring the test bed.
 */
export function providePageTestBed(
  options: PageTestBedOptions = {},
  fakes: { navigation: FakeNavigation; links: FakeLinks } = {
    navigation: fakeNavigation(),
    links: fakeLinks(),
  },
): (Provider | EnvironmentProviders)[] {
  const texts = options.texts ?? 'english';
  return [
    provideIonicForTests(options.ionic),
    provideRouter(options.routes ?? [], ...(options.routerFeatures ?? [])),
    provideTranslateService({ fallbackLang: 'en-US', lang: 'en-US' }),
    ...(texts === 'english'
      ? [provideEnvironmentInitializer(() => inject(TranslateService).setTranslation('en-US', en))]
      : []),
    { provide: NavigationService, useValue: fakes.navigation },
    { provide: LinkService, useValue: fakes.links },
    ...(options.providers ?? []),
  ];
}

/**
 * Configures the test bed for a page or a component of pages (see `providePageTestBed`) and
 * returns the navigation and link fakes it installed, for the test to assert on. Also silences
 * `console.log`, on which the settings service announces itself when it is created.
 */
export function setUpPageTestBed(options: PageTestBedOptions = {}): {
  navigation: FakeNavigation;
  links: FakeLinks;
} {
  const fakes = { navigation: fakeNavigation(), links: fakeLinks() };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: providePageTestBed(options, fakes) });
  return fakes;
}

/**
 * Creates `component` with the given inputs, set by name, and waits until it has rendered.
 * An input set to `undefined` is still set, so a test can give an input that is left out.
 */
export async function createRendered<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return fixture;
}

/**
 * Lets a fixture and the Ionic components in it catch up after a change: each round lets a
 * macrotask pass, in which Ionic's own asynchronous steps (value accessors, overlays, lazily
 * loaded code) run, then waits until Angular is stable; three rounds unless `rounds` says more.
 * With fake timers the clock stays put. A step that may take longer on a busy machine (a toast's
 * code loading) wants `vi.waitFor` on its condition instead.
 */
export async function settleFixture(fixture: ComponentFixture<unknown>, rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await settle();
    await fixture.whenStable();
  }
}
