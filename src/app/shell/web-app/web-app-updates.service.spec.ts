/*
 * Tests when the web app's worker is registered and how a new build is offered and taken. The
 * worker container, version stream, alerts and reload are fakes that record their calls, and fake
 * timers let a test step through the registration delay. A test drives the service from two sides:
 * check plays the start or a resume, and events pushed into versionUpdates play the worker's
 * reports. Activation waits on a promise that the test settles itself, which makes the order of
 * activation and reload visible.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { deferred, settle } from '../../../testing/async';
import { APP_RELOAD } from '../../core/app-reload';
import { LogService } from '../../core/log.service';
import { PLATFORM_RUNTIME, type PlatformRuntime } from '../../platform/runtime';
import {
  SERVICE_WORKERS,
  WORKER_VERSIONS,
  WebAppUpdatesService,
  type WorkerVersions,
} from './web-app-updates.service';
import { WEB_APP_WORKER, WORKER_REGISTRATION_DELAY, registersWorker } from './web-app-worker';

/**
 * The fields of a button that the tests look at; its handler is called directly, as no real alert
 * is on the screen.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

const WEB: PlatformRuntime = { kind: 'web', os: 'web' };
/**
 * In Angular's worker events this one means that the new build is fetched and can be activated,
 * whereas VERSION_DETECTED only tells that one was found.
 */
const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/**
 * Without options this is a plain web page whose registration succeeds. With registerFails the
 * throw happens inside an async function, so the caller sees a rejected promise.
 */
function setUp(options: { runtime?: PlatformRuntime; registerFails?: boolean } = {}) {
  const register = vi.fn(async () => {
    if (options.registerFails) {
      throw new TypeError('Failed to register: 404');
    }
    return {} as ServiceWorkerRegistration;
  });
  // A null controller is what a browser reports for a page that no worker controls yet. The cast
  // is needed because only a few members of the container are given.
  const workers = {
    register,
    controller: null,
    addEventListener: vi.fn(),
  } as unknown as ServiceWorkerContainer;
  const versionUpdates = new Subject<VersionEvent>();
  // Stays open until a test resolves or rejects it, so the state between the request to activate
  // and its answer can be checked.
  const activated = deferred<boolean>();
  // satisfies checks the fake against WorkerVersions, while its functions keep their mock types.
  const versions = {
    versionUpdates: versionUpdates.asObservable(),
    unrecoverable: new Subject<never>().asObservable(),
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(() => activated.promise),
  } satisfies WorkerVersions;
  const created: AlertOptions[] = [];
  // Replaced with each alert created, so it closes the newest one; before the first alert it does
  // nothing.
  let dismiss: () => void = () => undefined;
  const presented = vi.fn();
  const alerts = {
    create: async (alertOptions: AlertOptions) => {
      created.push(alertOptions);
      const dismissed = deferred();
      dismiss = () => dismissed.resolve();
      return { present: presented, onDidDismiss: () => dismissed.promise };
    },
  };
  const reload = vi.fn<(address: string) => void>();
  const log = vi.fn();
  // whenStable resolves at once, which leaves the registration delay as the wait to step through.
  // The translation fake returns the key in angle brackets, so an alert's text shows which key was
  // asked for.
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_RUNTIME, useValue: options.runtime ?? WEB },
      { provide: SERVICE_WORKERS, useValue: workers },
      { provide: WORKER_VERSIONS, useValue: () => versions },
      { provide: AlertController, useValue: alerts },
      { provide: ApplicationRef, useValue: { whenStable: async () => undefined } },
      { provide: Router, useValue: { url: '/news/12' } },
      { provide: TranslateService, useValue: { instant: (key: string) => `<${key}>` } },
      { provide: APP_RELOAD, useValue: reload },
      { provide: LogService, useValue: { log } },
    ],
  });
  const service = TestBed.inject(WebAppUpdatesService);
  // Reads the newest alert, or gives an empty list when none was created.
  const buttons = () => (created.at(-1)?.buttons ?? []) as AlertButton[];
  return {
    service,
    register,
    versionUpdates,
    versions,
    activated,
    created,
    presented,
    buttons,
    // Wrapped in a function because the variable is reassigned with each alert; returning it
    // directly would hand out the first, empty one.
    dismiss: () => dismiss(),
    reload,
    log,
  };
}

/** The first call, and the registration once the first page has settled. */
async function started(context: ReturnType<typeof setUp>) {
  context.service.check();
  await settle();
  // Pending promises such as whenStable get their turn before the clock moves, and the settle
  // after it lets the registration finish.
  await vi.advanceTimersByTimeAsync(WORKER_REGISTRATION_DELAY);
  await settle();
  return context;
}

describe('registersWorker', () => {
  // Both conditions must hold: the runtime's kind is web, and the browser offers workers, for
  // which an empty object is enough here.
  it.each<[string, PlatformRuntime, unknown, boolean]>([
    ['a plain web page with workers', WEB, {}, true],
    ['a browser without workers', WEB, undefined, false],
    ['the native shell', { kind: 'native', os: 'ios' }, {}, false],
    ['the fake phone', { kind: 'fake', os: 'android' }, {}, false],
  ])('%s: %s', (_case, runtime, workers, expected) => {
    expect(registersWorker(runtime, workers)).toBe(expected);
  });
});

describe('WebAppUpdatesService', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('registers the worker only once the first page has settled', async () => {
    const context = setUp();
    context.service.check();
    await settle();
    // Stops one millisecond short of the delay and then takes the last one, which pins the moment
    // of registration from both sides.
    await vi.advanceTimersByTimeAsync(WORKER_REGISTRATION_DELAY - 1);
    expect(context.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(context.register).toHaveBeenCalledExactlyOnceWith(WEB_APP_WORKER);
  });

  it('never registers on the phone', async () => {
    const context = await started(setUp({ runtime: { kind: 'native', os: 'android' } }));
    // More time passes and a ready build is reported, so a late registration or an offer on the
    // phone would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    context.versionUpdates.next(READY);
    await settle();
    expect(context.register).not.toHaveBeenCalled();
    expect(context.created).toHaveLength(0);
  });

  it('asks the worker for a new build on later calls (a resume)', async () => {
    const context = await started(setUp());
    context.service.check();
    context.service.check();
    // The call inside started registered the worker; the two calls above add no registration, and
    // each asks for a new build once.
    expect(context.register).toHaveBeenCalledOnce();
    expect(context.versions.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a ready build once; declining keeps the running one', async () => {
    const context = await started(setUp());
    // A detected build is not offered yet; the offer waits for the ready event.
    context.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(context.created).toHaveLength(0);

    context.versionUpdates.next(READY);
    // The second report arrives before the first offer is closed and must not open another alert.
    context.versionUpdates.next(READY);
    await settle();
    expect(context.created).toHaveLength(1);
    expect(context.created[0]).toMatchObject({
      header: '<update.webApp.Title>',
      message: '<update.webApp.Message>',
    });
    expect(context.buttons().map((button) => [button.text, button.role])).toEqual([
      ['<update.webApp.Later>', 'cancel'],
      ['<update.webApp.Update>', undefined],
    ]);
    expect(context.presented).toHaveBeenCalledOnce();

    // Closes the alert without calling the handler of the update button, which is how declining
    // looks to the service.
    context.dismiss();
    await settle();
    expect(context.versions.activateUpdate).not.toHaveBeenCalled();
    expect(context.reload).not.toHaveBeenCalled();
    // A later build is offered again.
    context.versionUpdates.next(READY);
    await settle();
    expect(context.created).toHaveLength(2);
  });

  it.each([
    [
      'activates the build, then reloads the page shown',
      (a: { resolve: (v: boolean) => void }) => a.resolve(true),
    ],
    [
      'reloads even when the worker could not activate it',
      (a: { reject: (e: unknown) => void }) => a.reject(new Error('no worker')),
    ],
  ])('taking the offer %s', async (_case, answer) => {
    const context = await started(setUp());
    context.versionUpdates.next(READY);
    await settle();
    // Index 1 is the button that takes the offer; index 0 is the one that declines it.
    context.buttons()[1]?.handler?.();
    await settle();
    expect(context.versions.activateUpdate).toHaveBeenCalledOnce();
    // Activation has been asked for but not answered, so the page must not have reloaded yet.
    expect(context.reload).not.toHaveBeenCalled();

    answer(context.activated);
    await settle();
    // The address is the fake router's current one, so the user returns to the page that was open.
    expect(context.reload).toHaveBeenCalledExactlyOnceWith('/news/12');
  });

  it('offers a build that a worker already in control reports before the registration', async () => {
    // The clock is not moved in this test, so the registration is still waiting when the event
    // arrives. The service must therefore listen for versions from its first check, not from the
    // registration on.
    const context = setUp();
    context.service.check();
    context.versionUpdates.next(READY);
    await settle();
    expect(context.register).not.toHaveBeenCalled();
    expect(context.created).toHaveLength(1);
  });

  it('logs a registration that fails', async () => {
    // The rejected registration ends in a log entry that holds the error's name and message.
    const context = await started(setUp({ registerFails: true }));
    expect(context.log).toHaveBeenCalledWith(
      4,
      'webApp',
      'The worker was not registered: ',
      'TypeError: Failed to register: 404',
    );
  });
});
