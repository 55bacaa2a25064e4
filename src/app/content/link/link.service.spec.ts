/*
 * Checks LinkService against fakes of the platform, so that a tap on link markup or a direct call
 * of a handler is judged by what reaches the outside. setUp builds the testing module from a few
 * options and returns the service together with its fakes. Inside it, tap examines an element and
 * handles the result, and effects gathers the recorded calls into one record that a test can
 * compare as a whole. Videos and app checks work through promises, so tests that tap or call them
 * await settle, or the handler itself, before reading the records. Markup goes into the shared
 * document and is removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/async';
import { fakeNavigation } from '../../../testing/page-test-bed';
import { AnalyticsService } from '../../core/analytics.service';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import type { ContentObject } from '../../data/models';
import { APP_AVAILABILITY } from '../../platform/app-availability';
import { FakeAppAvailability } from '../../platform/app-availability.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser.fake';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { FakeNativePlatform } from '../../platform/native-platform.fake';
import { WebNativePlatform } from '../../platform/native-platform.web';
import { OS_LINKS } from '../../platform/os-links';
import { FakeOsLinks } from '../../platform/os-links.fake';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FakeShareSheet } from '../../platform/share-sheet.fake';
import { NavigationService } from '../../shell/navigation.service';
import type { LinkResult } from './link-result';
import { LINK_SETTINGS, type LinkSettings } from './link-settings';
import { LinkService } from './link.service';
import { VIDEO_SOURCE } from './video-popover/video-player.component';
import { VIDEO_POPOVERS, type VideoPopovers } from './video-popover/video-popover';

/**
 * Both values enter through LINK_SETTINGS and return in the expectations, so no test depends on
 * the environment of the build. VIEWER starts the address of a wrapped file, and VIDEO is what the
 * popover's injector must yield.
 */
const VIEWER = 'https://viewer.example/view';
const VIDEO = 'assets/video/test.mp4';

/**
 * Each field may be left out; setUp then takes an Android device, the themed browser switched on
 * and a browser that can share. The two web page fields change nothing on a device: with os "ios"
 * the share sheet is available whatever browserShare says.
 */
interface Options {
  /** Where the app runs; "web" is a plain web page. */
  readonly os?: 'android' | 'ios' | 'web';
  /** In a web page: whether the phone runs Android. */
  readonly androidPhone?: boolean;
  /**
   * Whether the settings ask for the themed browser. On a device this chooses between openThemed
   * and the plain open, except for a link with data-system "1", which takes the plain one either
   * way.
   */
  readonly useStyledBrowser?: boolean;
  /** In a web page: whether the browser offers the Web Share API. */
  readonly browserShare?: boolean;
}

/**
 * Call this once per test, before anything else, since it configures TestBed and then creates the
 * service. The fakes it returns are the instances the service holds, so a test may still arrange
 * them afterwards, for example by adding an installed app.
 */
function setUp({
  os = 'android',
  androidPhone = false,
  useStyledBrowser = true,
  browserShare = true,
}: Options = {}) {
  // The spy must be in place before the service is created, because the constructor already writes
  // to the console. It also keeps the test output quiet and records the lines that openApp writes.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A web page does not tell the phone by os, so androidPhone decides: "web" with true gives links
  // of an Android phone, "web" with false those of an iPhone. On a device os is passed on
  // unchanged.
  const osLinks = new FakeOsLinks(os === 'web' ? (androidPhone ? 'android' : 'ios') : os);
  const browser = new FakeInAppBrowser();
  // True on both devices. Only "web" with browserShare false gives false || false, a sheet that
  // cannot share.
  const shareSheet = new FakeShareSheet(os !== 'web' || browserShare);
  const availability = new FakeAppAvailability();
  const logger = { log: vi.fn<LogService['log']>() };
  const analytics = {
    trackEvent: vi.fn<AnalyticsService['trackEvent']>(),
    logAction: vi.fn<AnalyticsService['logAction']>(),
  };
  const navigation = fakeNavigation();
  const present = vi.fn(async () => undefined);
  // A created popover offers nothing but present, and it is the same mock each time, so a test can
  // count presentations. The options given to create stay in its recorded calls, where effects
  // later reads the injector.
  const popovers = {
    create: vi.fn<
      (options: Parameters<VideoPopovers['create']>[0]) => Promise<{ present: typeof present }>
    >(async () => ({ present })),
  };
  // The real settings, with the themed browser switched as the test asks.
  const settings = () => {
    // This runs as a provider factory, hence in an injection context, so the constructor of
    // SettingsService may use inject(). The flag stands after the spread below so that it replaces
    // the real value; in the other order the option of the test would be lost.
    const real = new SettingsService();
    return {
      general: { ...real.general, useStyledBrowser },
      styledBrowserOptions: real.styledBrowserOptions,
    };
  };
  const linkSettings: LinkSettings = { documentViewerUrl: VIEWER, videoUrl: VIDEO };
  // A web page gets the real WebNativePlatform, while a device gets a fake that is told its os.
  // The platform checks of the service therefore meet the same class as in a browser.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NATIVE_PLATFORM,
        useValue: os === 'web' ? new WebNativePlatform() : new FakeNativePlatform(os),
      },
      { provide: OS_LINKS, useValue: osLinks },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: APP_AVAILABILITY, useValue: availability },
      { provide: LogService, useValue: logger },
      { provide: AnalyticsService, useValue: analytics },
      { provide: NavigationService, useValue: navigation },
      { provide: VIDEO_POPOVERS, useValue: popovers },
      { provide: SettingsService, useFactory: settings },
      { provide: LINK_SETTINGS, useValue: linkSettings },
    ],
  });
  // The first inject creates the service and closes the module for further configuration, so each
  // provider has to be registered above.
  const service = TestBed.inject(LinkService);

  /** Everything the link handling did to the world, in one comparable record. */
  function effects() {
    // Each call is flattened to its name followed by its arguments: a handOver of "tel:112"
    // becomes ['handOver', 'tel:112']. The video is looked up through the injector handed to the
    // popover, which shows what a player created there would receive. Analytics and log lines are
    // not part of the record and need their own expectations.
    return {
      system: osLinks.calls.map(({ name, args }) => [name, ...args]),
      browser: browser.calls.map(({ name, args }) => [name, ...args]),
      shared: [...shareSheet.shared],
      videos: popovers.create.mock.calls.map(([options]) => options.injector?.get(VIDEO_SOURCE)),
      navigation: navigation.forward.mock.calls.map(([url]) => url),
    };
  }

  /** A tap as the raw content passes it on: examine the element, then handle its result. */
  function tap(element: Element): LinkResult {
    // Both steps run for each element, also when the result has status false. An effect may come
    // from either step, so a test that taps covers the two together.
    const result = service.processHTLMElement(element);
    service.handleResult(result);
    return result;
  }

  // The styled options come from the same SettingsService instance that the service is given, as
  // TestBed keeps one per module. Tests can therefore compare them with what the browser received.
  return {
    service,
    osLinks,
    browser,
    shareSheet,
    availability,
    logger,
    analytics,
    navigation,
    popovers,
    present,
    styled: TestBed.inject(SettingsService).styledBrowserOptions,
    effects,
    tap,
  };
}

/**
 * Derived from the effects function, so a key added there makes NOTHING fail to compile until it
 * is listed as well.
 */
type Effects = ReturnType<ReturnType<typeof setUp>['effects']>;

/**
 * Shared by all tests and never changed: the helper below copies it before putting in the expected
 * entries.
 */
const NOTHING: Effects = { system: [], browser: [], shared: [], videos: [], navigation: [] };

/**
 * Expects the named effects and the absence of all others. For example, only({ shared: [url] })
 * also demands that no browser opened, no video was created and no navigation took place.
 */
function only(effects: Partial<Effects>): Effects {
  return { ...NOTHING, ...effects };
}

/** The first element of the markup, in a container of the page. */
function element(markup: string): Element {
  // The container is a plain div, so the returned element has a parent that is no link. This
  // matters because the service also looks at the parent of a tapped element.
  const container = document.createElement('div');
  container.innerHTML = markup;
  document.body.append(container);
  const first = container.firstElementChild;
  if (!first) {
    // Markup that holds just text has no element child. Throwing here names the faulty markup,
    // instead of letting a null fail somewhere inside the service.
    throw new Error(`No element in ${markup}`);
  }
  return first;
}

/**
 * The status is false even for links that do open something, such as a phone call. Whether a link
 * worked has to be read from the effects, not from this result.
 */
function external(errorMessage: string | null = null): LinkResult {
  return {
    status: false,
    type: 'external',
    data: { id: null, error_message: errorMessage, page: null, url: null },
  };
}

/**
 * The given fields are spread last and replace the nulls. A target comes in one of two forms: page
 * and id, where "/text/" and "42" lead to /text/42, or a complete url that is navigated to as it
 * stands.
 */
function internal(data: Partial<LinkResult['data']>): LinkResult {
  return {
    status: true,
    type: 'internal',
    data: { id: null, error_message: null, page: null, url: null, ...data },
  };
}

/**
 * The cast allows an object with just these three fields. The default id 8 is visible in one
 * expectation: a "Menu" item with params "none" leads to menu 8.
 */
function item(fields: Record<string, unknown> | undefined, id = 8): ContentObject {
  return { id, cls_id: 3, fields } as ContentObject;
}

// The document outlives a single test, so containers added by element would otherwise pile up from
// test to test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('LinkService', () => {
  it('writes its constructor line once it is created', () => {
    setUp();
    expect(console.log).toHaveBeenCalledWith('*** CONSTRUCTOR - LINK SERVICE ***');
  });

  describe('the link classes, on an Android device', () => {
    // The table below is built before any setUp has run, so the real styled options are not
    // available yet and any value is accepted in their place. The exact options are compared in
    // the tests of the themed browser.
    const themed = (url: string) => ['openThemed', url, '_blank', expect.anything()];

    // Each row gives the class, the further attributes, the complete record of effects and the
    // result. Links to a fixed place ignore their href: the newsfeed link has "99" and still leads
    // to /nyheter. The raw link takes its href as the whole path, while page, menu, news and
    // gallery links join theirs to a prefix.
    it.each<[string, string, Effects, LinkResult]>([
      [
        'tz-phone-url',
        'href="+46 70 123 45 67"',
        only({ system: [['handOver', 'tel:+46 70 123 45 67']] }),
        external(),
      ],
      [
        'tz-email-url',
        'href="anna@ortvale.se" data-subject="Möte" data-body="Hej Anna"',
        only({ system: [['handOver', 'mailto:anna@ortvale.se?subject=Möte&body=Hej Anna']] }),
        external(),
      ],
      [
        'tz-sms-url',
        'href="0701234567" data-text="Ring mig"',
        only({ system: [['handOver', 'sms:0701234567?body=Ring mig']] }),
        external(),
      ],
      [
        'tz-map-url',
        'href="Storgatan 1, Malmö"',
        only({ system: [['handOver', 'geo:0,0?q=Storgatan 1, Malmö']] }),
        external(),
      ],
      [
        'tz-external-url',
        'href="ortvale.se/jobb" data-title="Jobb"',
        only({ browser: [themed('http://ortvale.se/jobb')] }),
        external(),
      ],
      [
        'tz-insert-file',
        'href="https://cdn.ortvale.se/regler.pdf"',
        only({
          browser: [
            themed(`${VIEWER}?url=https%3A%2F%2Fcdn.ortvale.se%2Fregler.pdf&embedded=true`),
          ],
        }),
        external(),
      ],
      ['tz-insert-video', 'href="#"', only({ videos: [VIDEO] }), external()],
      [
        'tz-share-url',
        'href="https://ortvale.se/nyhet"',
        only({ shared: ['https://ortvale.se/nyhet'] }),
        external(),
      ],
      [
        'tz-link-to-page',
        'href="42"',
        only({ navigation: ['/text/42'] }),
        internal({ id: '42', page: '/text/' }),
      ],
      [
        'tz-link-to-menu',
        'href="12"',
        only({ navigation: ['/menu/12'] }),
        internal({ id: '12', page: '/menu/' }),
      ],
      [
        'tz-link-to-news-article',
        'href="7"',
        only({ navigation: ['/news/7'] }),
        internal({ id: '7', page: '/news/' }),
      ],
      [
        'tz-link-to-newsfeed',
        'href="99"',
        only({ navigation: ['/nyheter'] }),
        internal({ url: '/nyheter' }),
      ],
      [
        'tz-link-to-gallery',
        'href="3"',
        only({ navigation: ['/gallery/3'] }),
        internal({ id: '3', page: '/gallery/' }),
      ],
      [
        'tz-link-to-profile',
        'href="x"',
        only({ navigation: ['/profile/edit'] }),
        internal({ url: '/profile/edit' }),
      ],
      [
        'tz-link-to-badge',
        'href="x"',
        only({ navigation: ['/profile/badge'] }),
        internal({ url: '/profile/badge' }),
      ],
      [
        'tz-link-to-profile-search',
        'href="x"',
        only({ navigation: ['/profile/search'] }),
        internal({ url: '/profile/search' }),
      ],
      [
        'tz-raw-url',
        'href="/profile/search"',
        only({ navigation: ['/profile/search'] }),
        internal({ url: '/profile/search' }),
      ],
      ['an ordinary link', 'href="https://ortvale.se"', NOTHING, external()],
    ])('%s', async (className, attributes, expected, result) => {
      // The row name doubles as the class attribute. The last row therefore yields the three
      // classes "an", "ordinary" and "link", none of which is a link class, and nothing may
      // happen.
      const { tap, effects } = setUp();
      expect(tap(element(`<a class="${className}" ${attributes}>länk</a>`))).toEqual(result);
      // The video popover is requested asynchronously, so its row needs this wait before the
      // effects are read. For the other rows it also gives a late, unwanted effect time to show
      // up.
      await settle();
      expect(effects()).toEqual(expected);
    });

    it('logs the element and the result at Debug, and the result again when handled', () => {
      const { tap, logger } = setUp();
      const link = element('<a class="tz-link-to-menu" href="12">Meny</a>');
      const result = tap(link);
      // Comparing the whole list fixes the number and the order of the lines: two while the
      // element is examined, one when its result is handled. An additional log line on this path
      // would fail the test.
      expect(logger.log.mock.calls).toEqual([
        [LogLevel.Debug, 'linkService', 'Processing element: ', link],
        [LogLevel.Debug, 'linkService', 'returnData: ', result],
        [LogLevel.Debug, 'linkService', 'Link Service Result: ', result],
      ]);
    });
  });

  describe('finding the link', () => {
    it('acts on the link around a tapped image', () => {
      const { tap, effects } = setUp();
      const link = element('<a class="tz-phone-url" href="112"><img src="x.png" alt=""></a>');
      // The tapped image has no link class itself; its direct parent is the link, and that is
      // where the number is read.
      tap(link.querySelector('img')!);
      expect(effects()).toEqual(only({ system: [['handOver', 'tel:112']] }));
    });

    it('looks only one level up: text two levels inside the link is a plain element', () => {
      const { tap, effects } = setUp();
      const link = element('<a class="tz-phone-url" href="112"><span><b>Ring</b></span></a>');
      // The parent of the tapped b is the span, and the link is one level further up. The service
      // falls back to the b itself, which has no href, hence the message and no call.
      expect(tap(link.querySelector('b')!)).toEqual(external('Missing HREF'));
      expect(effects()).toEqual(NOTHING);
    });

    it('takes the tapped element itself when it is no link and its parent is none', () => {
      const { service } = setUp();
      const span = element('<div><span class="tz-phone-url">112</span></div>').firstElementChild!;
      // The span has a link class but is no link, and its parent is a plain div. toBe demands the
      // very same node, not just an equal one.
      expect(service.checkElement(span)).toBe(span);
    });

    it('opens the map for a link that has another class beside the link class', () => {
      const { tap, effects } = setUp();
      tap(element('<a class="knapp tz-map-url stor" href="Malmö">Karta</a>'));
      expect(effects()).toEqual(only({ system: [['handOver', 'geo:0,0?q=Malmö']] }));
    });

    it('lets the earlier class win: a phone and e-mail link calls', () => {
      const { tap, effects } = setUp();
      // The e-mail class stands first in the markup and the phone class still wins. What counts is
      // the order in which the service tests the classes, not their order in the attribute.
      tap(element('<a class="tz-email-url tz-phone-url" href="112">?</a>'));
      expect(effects()).toEqual(only({ system: [['handOver', 'tel:112']] }));
    });

    it.each([
      ['the exact class name', 'tz-map-url', true],
      ['a longer class name', 'tz-map-url-old', false],
      ['a class name in other capitals', 'TZ-MAP-URL', false],
    ])('matches %s', (_case, className, has) => {
      const { service } = setUp();
      // Whole names must match because some link classes begin with another one:
      // tz-link-to-profile is the start of tz-link-to-profile-search. A comparison by prefix could
      // take a search link for a profile link.
      expect(service.elHasClass(element(`<a class="${className}"></a>`), 'tz-map-url')).toBe(has);
    });
  });

  describe('a link without href', () => {
    it.each([
      ['tz-link-to-newsfeed', '/nyheter'],
      ['tz-link-to-profile', '/profile/edit'],
      ['tz-link-to-badge', '/profile/badge'],
      ['tz-link-to-profile-search', '/profile/search'],
    ])('still opens the fixed place of %s', (className, url) => {
      const { tap, effects } = setUp();
      // The message about the href is reported, yet the result stays internal with status true.
      // For a fixed place it is a remark and does not stop the navigation.
      expect(tap(element(`<a class="${className}">Till</a>`))).toEqual(
        internal({ url, error_message: 'Missing HREF' }),
      );
      expect(effects()).toEqual(only({ navigation: [url] }));
    });

    it.each(['tz-link-to-page', 'tz-link-to-menu', 'tz-link-to-gallery', 'tz-raw-url'])(
      'opens no page for %s, which names its target in the href',
      (className) => {
        const { tap, effects } = setUp();
        // These classes build their target from the href, so without one there is no id or path to
        // go to, and the navigation must not be called with an incomplete path.
        const result = tap(element(`<a class="${className}">Till</a>`));
        expect(result.data.error_message).toBe('Missing HREF');
        expect(effects()).toEqual(NOTHING);
      },
    );

    it.each([
      'tz-phone-url',
      'tz-email-url',
      'tz-sms-url',
      'tz-map-url',
      'tz-external-url',
      'tz-insert-file',
      'tz-share-url',
    ])('does and reports nothing for %s, which needs an address', (className) => {
      const { tap, effects, analytics } = setUp();
      // The result looks the same as for a plain element without href. The analytics check adds
      // that no event is tracked either, so the tap leaves no trace in the reports.
      expect(tap(element(`<a class="${className}">?</a>`))).toEqual(external('Missing HREF'));
      expect(effects()).toEqual(NOTHING);
      expect(analytics.trackEvent).not.toHaveBeenCalled();
    });

    it('still plays the video of a video link', async () => {
      const { tap, effects } = setUp();
      // The address of the video comes from the settings and not from the link, so the absent href
      // is reported but does not prevent the popover.
      expect(tap(element('<a class="tz-insert-video">Film</a>'))).toEqual(external('Missing HREF'));
      await settle();
      expect(effects()).toEqual(only({ videos: [VIDEO] }));
    });
  });
});

describe('LinkService device actions', () => {
  describe('the platform splits', () => {
    it.each<[string, Options, string]>([
      ['an Android device', { os: 'android' }, 'sms:0701234567?body=Hej'],
      ['an iPhone', { os: 'ios' }, 'sms:0701234567&body=Hej'],
      [
        'a web page on an Android phone',
        { os: 'web', androidPhone: true },
        'sms:0701234567?body=Hej',
      ],
      ['a web page on an iPhone', { os: 'web' }, 'sms:0701234567&body=Hej'],
    ])('writes the SMS address of %s', (_case, options, address) => {
      const { tap, osLinks } = setUp(options);
      tap(element('<a class="tz-sms-url" href="0701234567" data-text="Hej">SMS</a>'));
      // The text is joined with "?" for Android and with "&" for iOS. In a web page the phone
      // decides, so the same page writes a different address on each of the two.
      expect(osLinks.addresses).toEqual([address]);
    });

    it('writes an SMS without text with an empty body', () => {
      const { service, osLinks } = setUp({ os: 'ios' });
      service.handleSendSMS('0701234567');
      // A text that is left out becomes an empty body, not the word "undefined" in the address.
      expect(osLinks.addresses).toEqual(['sms:0701234567&body=']);
    });

    it.each<[string, Options, string]>([
      ['an Android device', { os: 'android' }, 'geo:0,0?q=Storgatan 1'],
      ['an iPhone', { os: 'ios' }, 'maps://?q=Storgatan 1'],
      ['a web page', { os: 'web', androidPhone: true }, 'maps://?q=Storgatan 1'],
    ])('hands the map query of %s to the system', (_case, options, address) => {
      // The web row runs on an Android phone and still expects the maps address. The geo form
      // depends on being the Android app, unlike the SMS address above, which follows the phone
      // even in a web page.
      const { service, osLinks } = setUp(options);
      service.handleOpenMap('Storgatan 1');
      expect(osLinks.addresses).toEqual([address]);
    });

    it.each<[string, Options, string, string]>([
      [
        'an Android device wraps it for the document viewer',
        { os: 'android' },
        `${VIEWER}?url=https%3A%2F%2Fcdn.ortvale.se%2Fa%20b.pdf&embedded=true`,
        'PDF fil',
      ],
      ['an iPhone opens it as it is', { os: 'ios' }, 'https://cdn.ortvale.se/a b.pdf', 'PDF Fil'],
    ])('opens a file: %s', (_case, options, url, title) => {
      // On Android the whole file address becomes one escaped query value: ":" turns into %3A, "/"
      // into %2F and the space into %20. The report carries the address that was really opened, so
      // there it is the wrapped one. The two titles differ in the capital of "Fil" and are
      // compared exactly.
      const { service, browser, styled, analytics } = setUp(options);
      service.handlePDF('https://cdn.ortvale.se/a b.pdf');
      expect(browser.calls).toEqual([{ name: 'openThemed', args: [url, '_blank', styled] }]);
      expect(analytics.logAction).toHaveBeenCalledWith('OpenURL', 'ExternalLink', '', {
        url,
        title,
      });
    });

    it('opens a file in a new window of a web page', () => {
      const { service, osLinks } = setUp({ os: 'web' });
      service.handlePDF('cdn.ortvale.se/a.pdf');
      // In a web page the file is not wrapped for the viewer; the address just gets its scheme and
      // goes to a new window.
      expect(osLinks.calls).toEqual([
        { name: 'openWindow', args: ['http://cdn.ortvale.se/a.pdf', '_blank'] },
      ]);
    });
  });

  describe('web pages', () => {
    const link = (attributes: string) =>
      element(`<a class="tz-external-url" href="ortvale.se" ${attributes}>Webb</a>`);

    it('opens a page inside the app in the themed browser, with its options', () => {
      const { tap, browser, styled, logger } = setUp();
      tap(link(''));
      expect(browser.calls).toEqual([
        { name: 'openThemed', args: ['http://ortvale.se', '_blank', styled] },
      ]);
      // This warning accompanies the plain open, as the following tests show. Its absence confirms
      // that the themed path was taken alone.
      expect(logger.log).not.toHaveBeenCalledWith(
        LogLevel.Warning,
        'linkService',
        'Use InAppBrowser?',
      );
    });

    it('opens data-system "1" in the system browser even with the themed browser on', () => {
      const { tap, browser, logger } = setUp();
      tap(link('data-system="1"'));
      // The themed browser is on by default in setUp, so the flag of the link outranks the
      // setting. The plain open gets an empty options text instead of the styled options.
      expect(browser.calls).toEqual([{ name: 'open', args: ['http://ortvale.se', '_system', ''] }]);
      expect(logger.log).toHaveBeenCalledWith(LogLevel.Warning, 'linkService', 'Use InAppBrowser?');
    });

    it.each(['0', '2', 'ja'])('keeps data-system "%s" inside the app', (system) => {
      const { tap, browser } = setUp();
      tap(link(`data-system="${system}"`));
      // Only the value "1" asks for the system browser. Another number or a word in the attribute
      // counts as no request at all.
      expect(browser.calls.map(({ name, args }) => [name, args[1]])).toEqual([
        ['openThemed', '_blank'],
      ]);
    });

    it('opens the plain browser inside the app when the themed one is off', () => {
      const { tap, browser, logger } = setUp({ useStyledBrowser: false });
      tap(link(''));
      expect(browser.calls).toEqual([{ name: 'open', args: ['http://ortvale.se', '_blank', ''] }]);
      expect(logger.log).toHaveBeenCalledWith(LogLevel.Warning, 'linkService', 'Use InAppBrowser?');
    });

    it.each([
      ['', '_blank'],
      ['data-system="1"', '_system'],
    ])('opens a new window named by the target in a web page (%s)', (attributes, target) => {
      const { tap, osLinks, browser } = setUp({ os: 'web' });
      tap(link(attributes));
      // The target that would choose a browser on a device serves here as the name of the window.
      // The in-app browser stays unused although the themed setting is on.
      expect(osLinks.calls).toEqual([{ name: 'openWindow', args: ['http://ortvale.se', target] }]);
      expect(browser.calls).toEqual([]);
    });

    it.each([
      ['a bare host name', 'intranet.ortvale.se', 'http://intranet.ortvale.se'],
      ['a scheme in capitals', 'HTTP://ortvale.se', 'http://HTTP://ortvale.se'],
      ['a secure address', 'https://ortvale.se', 'https://ortvale.se'],
    ])('completes %s', (_case, href, url) => {
      const { service, browser } = setUp();
      service.handleOpenExtUrl(href, 'Titel', 0);
      expect(browser.calls[0]?.args[0]).toBe(url);
    });

    describe('an address the browser cannot parse once completed', () => {
      // Opening any of these throws in the browser (window.open, location.assign, the plugins).
      const invalid: [string, string][] = [
        ['an unclosed IPv6 host', 'http://[bad'],
        ['an unclosed IPv6 host without scheme', '[bad'],
        ['no host', 'http://'],
        ['a port without host', 'https://:443/karta'],
        ['an IPv4 host out of range', 'http://999.999.999.999/'],
        ['a forbidden character in the host', 'intranät<ortvale>.se'],
        ['a broken escape in the host', 'http://a%zzb'],
      ];
      // The second entry closes the class attribute early: inserted between the quotes of the
      // markup below, it yields class="tz-external-url" data-system="1". File links on Android are
      // left out because they are wrapped for the viewer, which has its own test further down.
      const links: [string, Options, string][] = [
        ['an outside link on Android', { os: 'android' }, 'tz-external-url'],
        [
          'an outside link for the system browser',
          { os: 'ios' },
          'tz-external-url" data-system="1',
        ],
        ['an outside link with the plain browser', { useStyledBrowser: false }, 'tz-external-url'],
        ['an outside link in a web page', { os: 'web' }, 'tz-external-url'],
        ['a file link on iOS', { os: 'ios' }, 'tz-insert-file'],
        ['a file link in a web page', { os: 'web' }, 'tz-insert-file'],
      ];
      // Pairs each kind of link with each address: 6 links times 7 addresses make 42 tests, as
      // every path that opens something has to refuse them.
      const cases = links.flatMap(([where, options, classes]) =>
        invalid.map(([what, href]) => [where, what, options, classes, href] as const),
      );

      it.each(cases)('%s with %s opens nothing and logs it', (_w, _h, options, classes, href) => {
        const { tap, effects, analytics, logger } = setUp(options);
        // The tap runs inside the function given to expect, so an error thrown while opening would
        // be caught and reported here. A refused address must also leave no analytics report,
        // since nothing was opened.
        expect(() => tap(element(`<a class="${classes}" href="${href}">Länk</a>`))).not.toThrow();
        expect(effects()).toEqual(NOTHING);
        expect(analytics.trackEvent).not.toHaveBeenCalled();
        expect(analytics.logAction).not.toHaveBeenCalled();
        expect(logger.log).toHaveBeenCalledWith(
          LogLevel.Warning,
          'linkService',
          'Not a valid address, nothing opened: ',
          expect.stringContaining(href.startsWith('http') ? href : `http://${href}`),
        );
      });

      it('still wraps a file on Android for the viewer, which takes any address escaped', () => {
        const { tap, browser } = setUp({ os: 'android' });
        tap(element('<a class="tz-insert-file" href="http://[bad">PDF</a>'));
        // The broken address is merely a query value here, with "[" escaped to %5B, so the viewer
        // address around it can still be parsed and is opened.
        expect(browser.calls.map(({ args }) => args[0])).toEqual([
          `${VIEWER}?url=http%3A%2F%2F%5Bbad&embedded=true`,
        ]);
      });
    });
  });

  describe('analytics reports', () => {
    // The handlers are called directly, without markup. Mind the order of arguments of
    // handleSendEmail: the body comes before the subject, so 'Hej', 'Möte' is reported as subject
    // "Möte" and body "Hej".
    it.each<[string, (service: LinkService) => void, unknown[], unknown[]]>([
      [
        'a phone call',
        (s) => s.handlePhoneCall('0701234567'),
        ['Phone', 'External Link', '0701234567'],
        ['OpenPhone', 'ExternalLink', '', { phone_number: '0701234567' }],
      ],
      [
        'an e-mail',
        (s) => s.handleSendEmail('anna@ortvale.se', 'Hej', 'Möte'),
        ['Email', 'External Link', 'anna@ortvale.se'],
        [
          'OpenEmail',
          'ExternalLink',
          '',
          { email: 'anna@ortvale.se', subject: 'Möte', body: 'Hej' },
        ],
      ],
      [
        'an SMS',
        (s) => s.handleSendSMS('0701234567', 'Ring'),
        ['SMS', 'External Link', '0701234567'],
        ['OpenSMS', 'ExternalLink', '', { phone_number: '0701234567', text: 'Ring' }],
      ],
      [
        'a map',
        (s) => s.handleOpenMap('Malmö'),
        ['Map', 'External Link', 'Malmö'],
        ['OpenMap', 'ExternalLink', '', { url: 'Malmö' }],
      ],
      [
        'a web page',
        (s) => s.handleOpenBrowser('https://ortvale.se', '_blank', 'Start'),
        ['URL', 'External Link', 'https://ortvale.se'],
        ['OpenURL', 'ExternalLink', '', { url: 'https://ortvale.se', title: 'Start' }],
      ],
      [
        'a share',
        (s) => s.handleSocialShare('https://ortvale.se'),
        ['SocialShare', 'External Link', 'https://ortvale.se'],
        ['OpenShare', 'ExternalLink', '', { url: 'https://ortvale.se' }],
      ],
    ])('reports %s as an event and a user action', (_case, act, event, action) => {
      const { service, analytics } = setUp();
      act(service);
      // Comparing the full call lists requires exactly one event and one user action per call; a
      // doubled report would fail.
      expect(analytics.trackEvent.mock.calls).toEqual([event]);
      expect(analytics.logAction.mock.calls).toEqual([action]);
    });

    it('reports an e-mail link without subject and body with empty texts', () => {
      const { tap, analytics, osLinks } = setUp();
      tap(element('<a class="tz-email-url" href="anna@ortvale.se">Mejla</a>'));
      expect(analytics.logAction).toHaveBeenCalledWith('OpenEmail', 'ExternalLink', '', {
        email: 'anna@ortvale.se',
        subject: '',
        body: '',
      });
      // Both keys stay in the address even when the link names neither subject nor body, matching
      // the empty texts in the report.
      expect(osLinks.addresses).toEqual(['mailto:anna@ortvale.se?subject=&body=']);
    });

    it('reports the page title of an outside link', () => {
      const { tap, analytics } = setUp();
      tap(element('<a class="tz-external-url" href="https://ortvale.se" data-title="Hem">x</a>'));
      expect(analytics.logAction).toHaveBeenCalledWith('OpenURL', 'ExternalLink', '', {
        url: 'https://ortvale.se',
        title: 'Hem',
      });
    });
  });

  describe('sharing', () => {
    it('shares through the sheet on the device, without the browser note', () => {
      const { service, shareSheet, logger } = setUp({ os: 'ios' });
      service.handleSocialShare('https://ortvale.se');
      expect(shareSheet.shared).toEqual(['https://ortvale.se']);
      // On a device no log line at all is expected, so the Debug line of the next test belongs to
      // the path of a web page.
      expect(logger.log).not.toHaveBeenCalled();
    });

    it("shares through the browser's own facility in a web page that has one", () => {
      const { service, shareSheet, logger } = setUp({ os: 'web' });
      service.handleSocialShare('https://ortvale.se');
      expect(shareSheet.shared).toEqual(['https://ortvale.se']);
      expect(logger.log).toHaveBeenCalledWith(
        LogLevel.Debug,
        'linkService',
        'Share available in navigator',
      );
    });

    it('shares nothing in a web page without it, but still reports the tap', () => {
      const { service, shareSheet, analytics } = setUp({ os: 'web', browserShare: false });
      service.handleSocialShare('https://ortvale.se');
      expect(shareSheet.shared).toEqual([]);
      // The report counts the tap and not the success of sharing, so it is sent even though the
      // sheet received nothing.
      expect(analytics.logAction).toHaveBeenCalledOnce();
    });
  });

  describe('the video popover', () => {
    it('presents a popover with a backdrop and the class "videoPopover"', async () => {
      const { service, popovers, present, effects } = setUp();
      await service.handleVideoPlay(element('<a class="tz-insert-video" href="#">Film</a>'));
      // The handler is awaited directly, so no settle is needed. objectContaining leaves further
      // options open, among them the injector, whose video is checked separately through effects.
      expect(popovers.create).toHaveBeenCalledWith(
        expect.objectContaining({ cssClass: 'videoPopover', showBackdrop: true }),
      );
      expect(present).toHaveBeenCalledOnce();
      expect(effects().videos).toEqual([VIDEO]);
    });
  });
});

describe('LinkService navigation', () => {
  describe('navigate', () => {
    // The params mean something different for each component: "none" or a menu number for "Menu",
    // JSON with an id for "TextPage", and a link description in single quotes for "Link", whose
    // class and href 31 lead to /news/31.
    it.each([
      [
        'a "Menu" item with params "none" to its own menu',
        { component: 'Menu', params: 'none' },
        '/menu/8',
      ],
      ['a "Menu" item with params 17 to menu 17', { component: 'Menu', params: '17' }, '/menu/17'],
      [
        'a "TextPage" item to its text page',
        { component: 'TextPage', params: '{"id":5}' },
        '/text/5',
      ],
      [
        'a link item through its link parameters',
        { component: 'Link', params: "{'type':'tz-link-to-news-article','href':'31'}" },
        '/news/31',
      ],
    ])('leads %s', (_case, fields, path) => {
      const { service, effects } = setUp();
      service.navigate(item(fields));
      expect(effects()).toEqual(only({ navigation: [path] }));
    });

    it.each([
      ['a "TextPage" item whose params are not JSON', { component: 'TextPage', params: 'sida 5' }],
      ['an "AppLink" item without params', { component: 'AppLink' }],
      ['a link item whose params do not parse', { component: 'Link', params: "{'type':" }],
      ['an item without component', { title: 'Meny' }],
      ['an item without fields', undefined],
    ])('does nothing for %s', (_case, fields) => {
      const { service, effects } = setUp();
      // The call is not guarded, so an error thrown for unreadable params or absent fields would
      // fail the test too. Such an item has to end quietly without an effect.
      service.navigate(item(fields));
      expect(effects()).toEqual(NOTHING);
    });

    it('opens an "AppLink" item through openApp', async () => {
      const { service, osLinks } = setUp({ os: 'ios' });
      service.navigate(
        item({
          component: 'AppLink',
          params: '{"linkToApp":true,"webUrl":"https://tid.ortvale.se"}',
        }),
      );
      await settle();
      // The params name no iOS scheme, so there is nothing to ask the availability check about,
      // and the web address is handed over without the "location=no" option.
      expect(osLinks.calls).toEqual([{ name: 'handOver', args: ['https://tid.ortvale.se'] }]);
    });
  });

  describe('createHTMLElement', () => {
    it('opens the SMS composer for single-quoted JSON parameters', () => {
      const { service, osLinks, logger } = setUp({ os: 'ios' });
      // Single quotes are not valid JSON, yet the text is accepted. The log line further down
      // expects it exactly as passed in, with the single quotes kept.
      const params = "{'type':'tz-sms-url','href':'0701234567','text':'Hej','title':'SMS'}";
      service.createHTMLElement(params);
      expect(osLinks.addresses).toEqual(['sms:0701234567&body=Hej']);
      expect(logger.log).toHaveBeenCalledWith(
        LogLevel.Debug,
        'linkService',
        'Link Parameters',
        params,
      );
    });

    it('acts on markup parameters and navigates for an internal link', () => {
      const { service, effects } = setUp();
      service.createHTMLElement('<a class="tz-link-to-gallery" href="4">Galleri</a>');
      // No separate handleResult is called here: unlike processHTMLElement, this method examines
      // the markup and also carries out the navigation.
      expect(effects()).toEqual(only({ navigation: ['/gallery/4'] }));
    });

    it('opens the system browser for a JSON link with the system flag', () => {
      const { service, browser } = setUp();
      // The flag is the number 1 here, whereas markup gives it as the text "1"; both lead to the
      // system browser.
      service.createHTMLElement('{"type":"tz-external-url","href":"ortvale.se","system":1}');
      expect(browser.calls).toEqual([{ name: 'open', args: ['http://ortvale.se', '_system', ''] }]);
    });
  });

  describe('openApp', () => {
    // One description serves both systems: the scheme of the device is used for asking whether the
    // app is installed, and appUrl for opening it. Tests vary it through a spread, which leaves
    // this object unchanged for the others.
    const TIME_APP = {
      linkToApp: true,
      androidScheme: 'se.ortvale.tid',
      iosScheme: 'ortvaletid://',
      appUrl: 'ortvaletid://start',
      webUrl: 'https://tid.ortvale.se',
    };

    it('opens an installed app without address bar and says so', async () => {
      const { service, availability, osLinks } = setUp();
      // The app has to be marked as installed before openApp asks. The question uses the Android
      // scheme, whereas the address then handed over is appUrl.
      availability.installed.add('se.ortvale.tid');
      service.openApp(TIME_APP);
      await settle();
      expect(availability.asked).toEqual(['se.ortvale.tid']);
      expect(osLinks.calls).toEqual([
        { name: 'handOver', args: ['ortvaletid://start', 'location=no'] },
      ]);
      expect(console.log).toHaveBeenCalledWith('se.ortvale.tid is available');
    });

    it.each([
      ['is not installed', () => undefined],
      ['cannot be checked', (a: FakeAppAvailability) => a.failing.add('ortvaletid://')],
    ])('opens the web address without address bar when the app %s', async (_case, arrange) => {
      const { service, availability, osLinks } = setUp({ os: 'ios' });
      // The first row arranges nothing, so the fake knows no installed app; the second makes the
      // check itself fail. Both have to end alike, with the web address and the same console line.
      arrange(availability);
      service.openApp(TIME_APP);
      await settle();
      expect(osLinks.calls).toEqual([
        { name: 'handOver', args: ['https://tid.ortvale.se', 'location=no'] },
      ]);
      expect(console.log).toHaveBeenCalledWith('ortvaletid:// not available!');
    });

    it('opens the web address on iOS without asking when the app has no iOS scheme', async () => {
      const { service, availability, osLinks } = setUp({ os: 'ios' });
      service.openApp({ ...TIME_APP, iosScheme: undefined });
      await settle();
      expect(availability.asked).toEqual([]);
      // Compared with the fallback after an unsuccessful check, the address is handed over here
      // without "location=no". The empty list of questions shows that the check was skipped.
      expect(osLinks.calls).toEqual([{ name: 'handOver', args: ['https://tid.ortvale.se'] }]);
    });

    it('opens the store page of the device without address bar when not linking to the app', () => {
      const { service, osLinks } = setUp();
      // The store address is added here because the shared description has none. No availability
      // check is involved, so the result is compared right after the call without waiting.
      service.openApp({ ...TIME_APP, linkToApp: false, playUrl: 'https://play.example/tid' });
      expect(osLinks.calls).toEqual([
        { name: 'handOver', args: ['https://play.example/tid', 'location=no'] },
      ]);
    });

    it('opens only the web address, in a new window, in a web page', async () => {
      const { service, availability, osLinks } = setUp({ os: 'web' });
      service.openApp(TIME_APP);
      await settle();
      // Although schemes and an app address are given, a web page asks nothing about installed
      // apps and uses the web address alone.
      expect(availability.asked).toEqual([]);
      expect(osLinks.calls).toEqual([
        { name: 'openWindow', args: ['https://tid.ortvale.se', '_blank'] },
      ]);
    });
  });
});
