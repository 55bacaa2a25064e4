/*
 * Runs StartupService against fakes that write their calls into one shared journal, so the order
 * of calls across services can be asserted as a single list. setUp builds the journal, the fakes
 * and the providers; started also calls start(), lets the pending work settle and hands back the
 * promise as done. A step named in hold stays pending until the test releases it, which is how the
 * tests stop the sequence halfway. StartupOverlay is not replaced, so the image tests read its own
 * state while they move the fake clock by hand.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, type Observable, ReplaySubject, Subject, defer } from 'rxjs';

import { testEnvironment } from '../../testing/test-environment';
import { AnalyticsService } from '../core/analytics.service';
import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { AppReadyService } from '../core/app-ready.service';
import { ErrorReportService } from '../core/error-report.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ReadySignal } from '../core/ready-signal';
import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { AuthService, type UserId } from '../data/auth.service';
import { LanguageService } from '../data/language.service';
import type { UserRecord } from '../data/models';
import { PushService } from '../messages/push.service';
import { NATIVE_PLATFORM, type NativePlatform } from '../platform/native-platform';
import { IowService } from '../content/iow/iow.service';
import { STARTUP_HOOKS, type StartupHooks } from './startup-hooks';
import { StartupImagesService } from './startup-images.service';
import { StartupOverlay } from './startup-overlay';
import { StartupService } from './startup.service';
import { type Deferred, deferred, settle } from '../../testing/async';

const EMAIL = 'anna.berg@ortvale.se';
/**
 * The overlay is expected for two pictures on a device; the image tests slice or extend this list
 * to get the counts that must show nothing.
 */
const TWO_IMAGES = [
  'capacitor://localhost/_capacitor_file_/data/startup/1718000000001.jpg',
  'capacitor://localhost/_capacitor_file_/data/startup/1718000000000.jpg',
];

/**
 * JSON.stringify(undefined) gives undefined, which join() would turn into an empty string.
 * Spelling it out keeps a missing argument visible: call('analytics.init', true, undefined)
 * becomes "analytics.init(true, undefined)".
 */
function show(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/** How the journal writes a call: its name, and its arguments in brackets when it has any. */
function call(name: string, ...args: unknown[]): string {
  return args.length === 0 ? name : `${name}(${args.map(show).join(', ')})`;
}

/**
 * Cuts an entry at its first bracket, so "push.setBadge(3)" gives "push.setBadge"; an entry
 * without arguments comes back whole.
 */
function nameOf(entry: string): string {
  return entry.split('(')[0];
}

/**
 * One ordered record of every call the start-up makes on any of its collaborators. A step that
 * the test holds stays pending until it is released, which shows whether the next step waits.
 */
class Journal {
  readonly entries: string[] = [];
  /**
   * Keyed by the bare name, so a hold applies whatever the arguments are. A released entry stays
   * in the map with its resolved promise, and later calls of that step pass straight through.
   */
  private readonly held = new Map<string, Deferred>();

  /**
   * Has to run before the step is called: step() looks the name up at that moment, and a call made
   * earlier has already received a resolved promise.
   */
  hold(name: string): void {
    this.held.set(name, deferred());
  }

  release(name: string): void {
    // Releasing a name that was not held throws here, so a misspelt step fails the test at once.
    this.held.get(name)!.resolve();
  }

  note(name: string, ...args: unknown[]): void {
    this.entries.push(call(name, ...args));
  }

  /** Notes an asynchronous step; it completes at once unless the test holds it. */
  step(name: string, ...args: unknown[]): Promise<void> {
    // The entry is written before the promise is handed out. A held step therefore already stands
    // in the journal while it is pending, and the tests can expect it to be the last entry.
    this.note(name, ...args);
    return this.held.get(name)?.promise ?? Promise.resolve();
  }

  names(): string[] {
    return this.entries.map(nameOf);
  }

  /**
   * The mark is an earlier entries.length; the result holds what was noted after it, without the
   * start-up calls before it.
   */
  since(mark: number): string[] {
    return this.entries.slice(mark);
  }
}

/** Notes when a listener starts on a stream. */
function listened<T>(journal: Journal, name: string, source: Observable<T>): Observable<T> {
  // defer() runs its function on subscription, not when the stream is built or piped. The note
  // thus marks the moment start-up begins to listen, and a second subscription would add a second
  // entry.
  return defer(() => {
    journal.note(`listen.${name}`);
    return source;
  });
}

/** The host: a device of the given system, or a plain web page. */
class RecordingPlatform implements NativePlatform {
  readonly isNative: boolean;
  /**
   * A plain Subject keeps nothing for later subscribers: a resume or back button emitted before
   * start-up listens is lost. The test that emits during start-up relies on this.
   */
  private readonly resume = new Subject<void>();
  private readonly backButton = new Subject<void>();
  readonly resume$: Observable<void>;
  readonly backButton$: Observable<void>;

  constructor(
    private readonly journal: Journal,
    readonly os: 'ios' | 'android' | 'web',
  ) {
    // Derived from the system, so that a test cannot combine "web" with a native host by mistake.
    this.isNative = os !== 'web';
    this.resume$ = listened(journal, 'resume', this.resume);
    this.backButton$ = listened(journal, 'backButton', this.backButton);
  }

  ready(): Promise<void> {
    return this.journal.step('platform.ready');
  }

  showSplashScreen(): Promise<void> {
    return this.journal.step('platform.showSplashScreen');
  }

  hideSplashScreen(): Promise<void> {
    return this.journal.step('platform.hideSplashScreen');
  }

  setStatusBarColor(color: string): Promise<void> {
    return this.journal.step('platform.setStatusBarColor', color);
  }

  setKeyboardAccessoryBar(visible: boolean): Promise<void> {
    return this.journal.step('platform.setKeyboardAccessoryBar', visible);
  }

  /**
   * Answers without a journal entry, so a call to it would not show up in an expected sequence.
   */
  async appVersion(): Promise<string | undefined> {
    return '1.0.5';
  }

  emitResume(): void {
    this.resume.next();
  }

  emitBackButton(): void {
    this.backButton.next();
  }
}

/**
 * Stands in for the signal behind api.isReady. Overriding wait() makes the moment of readiness a
 * step that a test can hold like the others, under the name of the property it is reached through.
 */
class RecordingReadySignal extends ReadySignal {
  constructor(private readonly journal: Journal) {
    super();
  }

  override wait(): Promise<void> {
    return this.journal.step('api.isReady');
  }
}

/**
 * The fakes are typed as slices of the real classes, because useValue is not checked against the
 * class it replaces. A changed signature in one of these members then fails type checking here
 * instead of leaving a stale fake behind.
 */
type FakeApi = Pick<
  ApiService,
  'init' | 'isReady' | 'userData' | 'unreadCount$' | 'forceLogout$' | 'startInterval'
>;
type FakeAuth = Pick<AuthService, 'init' | 'userId' | 'isAuthorized' | 'logout'>;
type FakeLanguage = Pick<LanguageService, 'useLanguages' | 'init' | 'update'>;
type FakeAnalytics = Pick<AnalyticsService, 'init' | 'logAction'>;

/**
 * With nothing set, the harness is an Android device with two images, user 42 with an e-mail, both
 * hooks present, no unread count and no held step.
 */
interface Options {
  readonly os?: 'ios' | 'android' | 'web';
  /** What the startup-image service lists. */
  readonly images?: readonly string[];
  /** Replaces the startup-image service's listing. */
  readonly listImages?: () => Promise<string[]>;
  /** The stored user record. */
  readonly user?: UserRecord;
  /** The signed-in user's id; absent when nobody is signed in. */
  readonly userId?: UserId;
  /** Replaces the whole hooks record. */
  readonly hooks?: StartupHooks;
  /**
   * The value the count stream holds before start-up subscribes; undefined stands for no count
   * yet.
   */
  readonly unreadCount?: number;
  /** Steps that stay pending until released. */
  readonly hold?: readonly string[];
}

/**
 * Wires everything up but does not start the sequence. The holds are registered first, then the
 * fakes are built around the journal, and the providers are in place before the service is
 * injected, since its fields call inject() during construction.
 */
function setUp(options: Options = {}) {
  const journal = new Journal();
  for (const name of options.hold ?? []) {
    journal.hold(name);
  }
  const os = options.os ?? 'android';
  const platform = new RecordingPlatform(journal, os);
  // Tests for the key, not the value: { userId: undefined } means that nobody is signed in, while
  // leaving the key out gives 42. With ?? both cases would end up as 42.
  const userId = 'userId' in options ? options.userId : 42;
  const images = options.images ?? TWO_IMAGES;

  let pwaMode = platform.isNative;
  const settings: Pick<SettingsService, 'pwaMode'> = {
    get pwaMode() {
      return pwaMode;
    },
    // A setter rather than a plain field, so that the assignment made by start-up takes its place
    // in the journal as "settings.pwaMode(false)" among the calls around it.
    set pwaMode(value: boolean) {
      journal.note('settings.pwaMode', value);
      pwaMode = value;
    },
  };
  const logger: Pick<LogService, 'init' | 'log'> = {
    init: () => journal.step('log.init'),
    log: (level, tag, ...values) => journal.note('log.log', level, tag, ...values),
  };
  const auth: FakeAuth = {
    init: () => journal.step('auth.init'),
    userId,
    isAuthorized: userId !== undefined,
    logout: () => journal.step('auth.logout'),
  };
  // A BehaviorSubject hands its current value to a new subscriber, so a count set through the
  // options reaches the listener although it attaches at the very end of start-up.
  const unreadCount = new BehaviorSubject<number | undefined>(options.unreadCount);
  // Silent until a test calls next(), so a normal start-up sees no logout request.
  const forceLogout = new ReplaySubject<boolean>(1);
  const api: FakeApi = {
    init: () => journal.step('api.init'),
    isReady: new RecordingReadySignal(journal),
    userData: options.user ?? { id: 42, email: EMAIL },
    unreadCount$: listened(journal, 'unreadCount', unreadCount),
    forceLogout$: listened(journal, 'forceLogout', forceLogout),
    startInterval: () => journal.note('api.startInterval'),
  };
  const language: FakeLanguage = {
    useLanguages: () => journal.note('language.useLanguages'),
    init: () => journal.step('language.init'),
    update: () => journal.step('language.update'),
  };
  const errorReport: Pick<ErrorReportService, 'setUser'> = {
    setUser: (...args) => journal.note('errorReport.setUser', ...args),
  };
  const analytics: FakeAnalytics = {
    init: (...args) => journal.step('analytics.init', ...args),
    logAction: (...args) => journal.note('analytics.logAction', ...args),
  };
  const appReady: Pick<AppReadyService, 'setAppReady'> = {
    setAppReady: () => journal.note('appReady.setAppReady'),
  };
  const push: Pick<PushService, 'setBadge'> = {
    setBadge: (count) => journal.step('push.setBadge', count),
  };
  const iow: Pick<IowService, 'init' | 'getData'> = {
    init: () => journal.note('iow.init'),
    // Noted on the call itself; the resume handler discards the promise, so the false returned
    // here has no effect on it.
    getData: async () => {
      journal.note('iow.getData');
      return false;
    },
  };
  const startupImages: Pick<StartupImagesService, 'init' | 'images'> = {
    init: () => journal.note('startupImages.init'),
    images:
      options.listImages ??
      (async () => {
        // The listing can be held at this point. A listing given through listImages replaces the
        // whole function, so "startupImages.images" does not appear in the journal then.
        await journal.step('startupImages.images');
        // A copy, so nothing done to the returned list can reach the TWO_IMAGES constant shared by
        // the tests.
        return [...images];
      }),
  };
  // Replaced as a whole, not merged: passing {} leaves both hooks out, which exercises the
  // optional calls in the service.
  const hooks: StartupHooks = options.hooks ?? {
    checkForUpdates: () => journal.note('hooks.checkForUpdates'),
    refreshContacts: () => journal.note('hooks.refreshContacts'),
  };

  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENVIRONMENT, useValue: testEnvironment },
      { provide: NATIVE_PLATFORM, useValue: platform },
      { provide: SettingsService, useValue: settings },
      { provide: LogService, useValue: logger },
      { provide: AuthService, useValue: auth },
      { provide: ApiService, useValue: api },
      { provide: LanguageService, useValue: language },
      { provide: ErrorReportService, useValue: errorReport },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AppReadyService, useValue: appReady },
      { provide: PushService, useValue: push },
      { provide: IowService, useValue: iow },
      { provide: StartupImagesService, useValue: startupImages },
      { provide: STARTUP_HOOKS, useValue: hooks },
    ],
  });
  // Keeps the banner out of the test output and puts it in the journal. Each setUp installs an
  // implementation bound to its own journal.
  vi.spyOn(console, 'log').mockImplementation((...values) =>
    journal.note('console.log', ...values),
  );

  const service = TestBed.inject(StartupService);
  return {
    journal,
    platform,
    settings,
    unreadCount,
    forceLogout,
    overlay: TestBed.inject(StartupOverlay),
    start: () => service.start(),
  };
}

/** Runs start-up as far as the held steps let it. */
async function started(options: Options = {}) {
  // The promise of start() is not awaited here, since with a held step it would stay pending and
  // the test would hang. It is returned inside an object because an async function that returned
  // the promise itself would wait for it.
  const harness = setUp(options);
  const done = harness.start();
  await settle();
  return { ...harness, done };
}

/**
 * Asserts that the journal is exactly this sequence; a nested list is a group of calls whose
 * order among themselves is free.
 */
function expectSequence(entries: readonly string[], expected: readonly (string | string[])[]) {
  // The journal is cut into the shape of the expected list before comparing, so that a mismatch is
  // reported as one readable difference. For expected ['a', ['c', 'b']] and entries a, b, c it
  // becomes ['a', ['b', 'c']], and the expected group is sorted the same way.
  const actual: (string | string[])[] = [];
  let at = 0;
  for (const item of expected) {
    if (Array.isArray(item)) {
      // A group takes as many entries as it has members, so its calls must still be adjacent; just
      // their order is free.
      actual.push([...entries.slice(at, at + item.length)].sort());
      at += item.length;
    } else {
      // When the journal is shorter than expected, the placeholder shows in the failure which call
      // is missing.
      actual.push(entries[at] ?? '(nothing)');
      at += 1;
    }
  }
  expect(actual).toEqual(expected.map((item) => (Array.isArray(item) ? [...item].sort() : item)));
  // Whatever is left after the last expected item is an extra call; without this check it would
  // pass unnoticed.
  expect(entries.slice(at)).toEqual([]);
}

// Installed before a test starts the sequence, so the overlay's timers are created on the fake
// clock, where they can be advanced and counted.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StartupService', () => {
  describe('the start-up sequence', () => {
    // The complete contract of the sequence: adding, dropping or moving a call in StartupService
    // means changing this list. The clock is not advanced, so start() must also resolve without
    // waiting for the images' display time.
    it('runs every step once, in order, on a signed-in Android device', async () => {
      const { journal, done } = await started();

      await expect(done).resolves.toBeUndefined();
      expectSequence(journal.entries, [
        'platform.ready',
        [
          'language.useLanguages',
          call('platform.setKeyboardAccessoryBar', true),
          call('console.log', '*** APP COMPONENTS - INITIALIZE APP ***'),
          call('settings.pwaMode', false),
        ],
        'log.init',
        'auth.init',
        'api.init',
        'api.isReady',
        'startupImages.init',
        'startupImages.images',
        'language.init',
        'iow.init',
        'hooks.checkForUpdates',
        call('errorReport.setUser', 42, undefined, EMAIL),
        call('analytics.init', true, 42),
        call('analytics.logAction', 'AppStartup', 'Event'),
        'appReady.setAppReady',
        call('platform.setStatusBarColor', '#05263b'),
        'platform.hideSplashScreen',
        'hooks.refreshContacts',
        ['listen.resume', 'listen.backButton', 'listen.unreadCount', 'listen.forceLogout'],
      ]);
    });

    // Each pair names an awaited step and a call that must come after it. If an await were
    // dropped, later entries would follow the held step and the first assertion would fail.
    it.each([
      ['platform.ready', 'language.useLanguages'],
      ['log.init', 'auth.init'],
      ['auth.init', 'api.init'],
      ['api.init', 'api.isReady'],
      ['api.isReady', 'startupImages.init'],
      ['startupImages.images', 'language.init'],
      ['language.init', 'iow.init'],
      ['analytics.init', 'analytics.logAction'],
    ])('goes on past %s only once it has completed', async (held, next) => {
      const { journal } = await started({ hold: [held] });
      expect(journal.names().at(-1)).toBe(held);
      expect(journal.names()).not.toContain('appReady.setAppReady');

      // After the release the rest of the sequence has to run through to the app-ready signal,
      // which shows that the step was merely delaying it.
      journal.release(held);
      await settle();
      const names = journal.names();
      expect(names).toContain(next);
      expect(names.indexOf(next)).toBeGreaterThan(names.indexOf(held));
      expect(names).toContain('appReady.setAppReady');
    });

    it('completes with none of the later features present', async () => {
      const { journal, overlay, done } = await started({ hooks: {}, images: [] });

      await expect(done).resolves.toBeUndefined();
      expect(journal.names()).toContain('appReady.setAppReady');
      expect(journal.names()).toContain('platform.hideSplashScreen');
      expect(journal.names().filter((name) => name.startsWith('hooks.'))).toEqual([]);
      expect(overlay.showStartupImages()).toBe(false);
    });
  });

  describe('the host', () => {
    // The columns are the host, its system, the expected pwaMode and the expected chrome calls in
    // order. The web row is empty because the device frame is skipped there, and the status bar is
    // coloured on Android alone.
    it.each([
      ['a web page', 'web', true, []],
      [
        'an Android device',
        'android',
        false,
        [call('platform.setStatusBarColor', '#05263b'), 'platform.hideSplashScreen'],
      ],
      ['an iOS device', 'ios', false, ['platform.hideSplashScreen']],
    ] as const)(
      'in %s (%s): pwaMode %s, and its own screen chrome',
      async (_host, os, pwa, chrome) => {
        const { journal, settings } = await started({ os, images: [] });

        // The fake starts with the opposite value, so the assertion shows that start-up set it.
        expect(settings.pwaMode).toBe(pwa);
        // showSplashScreen is part of the pattern although no row expects it, so an unwanted call
        // would break the comparison.
        const chromeCalls = journal.entries.filter((entry) =>
          /^platform\.(hide|show)SplashScreen|^platform\.setStatusBarColor/.test(entry),
        );
        expect(chromeCalls).toEqual(chrome);
        expect(journal.entries).toContain(call('analytics.init', os !== 'web', 42));
        expect(journal.names()).toContain('appReady.setAppReady');
      },
    );
  });

  describe('the signed-in user', () => {
    // The calls that depend on who is signed in; the filter below keeps their journal order and
    // ignores the rest.
    const watched = ['errorReport.setUser', 'analytics.init', 'hooks.refreshContacts'];

    // An empty e-mail counts as none, so no user is set for error reports. With nobody signed in
    // analytics still starts, with an undefined id, but the contacts are left alone.
    it.each<[string, UserRecord, UserId | undefined, string[]]>([
      [
        'a signed-in user with an e-mail',
        { id: 42, email: EMAIL },
        42,
        [
          call('errorReport.setUser', 42, undefined, EMAIL),
          call('analytics.init', true, 42),
          'hooks.refreshContacts',
        ],
      ],
      [
        'a signed-in user without an e-mail',
        { id: 42 },
        42,
        [call('analytics.init', true, 42), 'hooks.refreshContacts'],
      ],
      [
        'an empty e-mail',
        { id: 42, email: '' },
        42,
        [call('analytics.init', true, 42), 'hooks.refreshContacts'],
      ],
      ['nobody signed in', {}, undefined, [call('analytics.init', true, undefined)]],
    ])('%s: error reports, analytics and contacts', async (_case, user, userId, expected) => {
      // userId is passed even when it is undefined, which setUp reads as nobody signed in.
      const { journal } = await started({ user, userId });

      expect(journal.entries.filter((entry) => watched.includes(nameOf(entry)))).toEqual(expected);
    });
  });

  describe('the listeners', () => {
    // language.update stays held for the whole test, so the two entries after it can appear only
    // if the handler does not await it.
    it('answers a resume in order, without waiting for the translations', async () => {
      const { journal, platform } = await started({ hold: ['language.update'] });
      const mark = journal.entries.length;

      platform.emitResume();
      await settle();

      expect(journal.since(mark)).toEqual([
        call('analytics.logAction', 'AppResume', 'Event'),
        'api.startInterval',
        'language.update',
        'iow.getData',
        'hooks.checkForUpdates',
      ]);
    });

    // Both events arrive before anything settles. api.startInterval is not part of start-up
    // itself, so its two entries come from the two resumes.
    it('answers every resume', async () => {
      const { journal, platform } = await started();

      platform.emitResume();
      platform.emitResume();
      await settle();

      expect(journal.names().filter((name) => name === 'api.startInterval')).toHaveLength(2);
    });

    it('logs the hardware back button and does nothing else', async () => {
      const { journal, platform } = await started();
      const mark = journal.entries.length;

      platform.emitBackButton();
      await settle();

      expect(journal.since(mark)).toEqual([
        call('log.log', LogLevel.Warning, 'system', 'Hardware BackButton clicked!'),
      ]);
    });

    // Start-up is stopped before listen() is reached, so both events find no subscriber. They must
    // not be made up for after the release either.
    it('ignores resume and back button while start-up is still running', async () => {
      const { journal, platform } = await started({ hold: ['analytics.init'] });

      platform.emitResume();
      platform.emitBackButton();
      journal.release('analytics.init');
      await settle();

      const names = journal.names();
      expect(names).toContain('appReady.setAppReady');
      expect(names).not.toContain('api.startInterval');
      expect(names).not.toContain('log.log');
      // Compared with its arguments, because start-up logs an action of the same name,
      // "AppStartup".
      expect(journal.entries).not.toContain(call('analytics.logAction', 'AppResume', 'Event'));
    });

    // The columns are the count held at first, the counts sent later and the badges expected. Zero
    // has to get through, as it clears the badge count; a truthiness test in the filter would
    // break the second row and the last, where 3, undefined, 0 must give 3 and 0.
    it.each<[string, number | undefined, (number | undefined)[], number[]]>([
      ['none at first leaves the badge alone', undefined, [], []],
      ['0 sets the badge to 0', undefined, [0], [0]],
      ['a count held before the listener starts is shown', 5, [], [5]],
      ['none between counts is skipped', undefined, [3, undefined, 0], [3, 0]],
    ])('unread count: %s', async (_case, initial, later, badges) => {
      const { journal, unreadCount } = await started({ unreadCount: initial });

      later.forEach((count) => unreadCount.next(count));
      await settle();

      expect(journal.entries.filter((entry) => nameOf(entry) === 'push.setBadge')).toEqual(
        badges.map((count) => call('push.setBadge', count)),
      );
    });

    // The check before the event shows that the logout comes from the request and not from
    // start-up.
    it('answers a forced logout with a logout', async () => {
      const { journal, forceLogout } = await started();
      expect(journal.names()).not.toContain('auth.logout');

      forceLogout.next(true);
      await settle();

      expect(journal.names().filter((name) => name === 'auth.logout')).toHaveLength(1);
    });
  });

  describe('the startup images', () => {
    // Reads the overlay's five flags at one moment into a plain object, so each stage can be
    // compared as a whole.
    function view(overlay: StartupOverlay) {
      return {
        overlay: overlay.showStartupImages(),
        first: overlay.showFirstImage(),
        last: overlay.showLastImage(),
        fadeFirst: overlay.fadeFirstImage(),
        fadeLast: overlay.fadeLastImage(),
      };
    }

    // The three stages, counted from the end of the splash screen: both from 0 ms, second from
    // 2000 ms, gone from 4000 ms. The fade flag of an image stays true once its time is over.
    const both = { overlay: true, first: true, last: true, fadeFirst: false, fadeLast: false };
    const second = { overlay: true, first: false, last: true, fadeFirst: true, fadeLast: false };
    const gone = { overlay: false, first: false, last: false, fadeFirst: true, fadeLast: true };

    it.each(['android', 'ios'] as const)(
      'on %s, show two images for 2000 ms each after the splash screen has gone',
      async (os) => {
        // The image list is set earlier in the sequence, but the timers start after the awaited
        // hideSplashScreen. Holding that step separates the two.
        const { journal, overlay } = await started({ os, hold: ['platform.hideSplashScreen'] });
        expect(overlay.startupImages()).toEqual(TWO_IMAGES);
        // However long the splash screen takes, the images' time starts when it has gone.
        await vi.advanceTimersByTimeAsync(10000);
        expect(view(overlay)).toEqual(both);

        journal.release('platform.hideSplashScreen');
        await settle();
        // Checks both sides of each limit: at 1999 ms nothing has changed, at 2000 ms the first
        // image goes, at 3999 ms the second still shows, and at 4000 ms the overlay closes.
        await vi.advanceTimersByTimeAsync(1999);
        expect(view(overlay)).toEqual(both);
        await vi.advanceTimersByTimeAsync(1);
        expect(view(overlay)).toEqual(second);
        await vi.advanceTimersByTimeAsync(1999);
        expect(view(overlay)).toEqual(second);
        await vi.advanceTimersByTimeAsync(1);
        expect(view(overlay)).toEqual(gone);
      },
    );

    // Two pictures and a native host are both required. The last row has the right number of
    // pictures but the wrong host, so it fails if the platform check is lost.
    it.each([
      ['one image on a device', 'android', TWO_IMAGES.slice(0, 1)],
      ['three images on a device', 'android', [...TWO_IMAGES, TWO_IMAGES[0]]],
      ['no images on a device', 'ios', []],
      ['a web page', 'web', []],
      ['two images in a web page', 'web', TWO_IMAGES],
    ] as const)('with %s: no overlay and no timers', async (_case, os, images) => {
      const { journal, overlay } = await started({ os, images });

      expect(journal.names()).toContain('appReady.setAppReady');
      expect(overlay.showStartupImages()).toBe(false);
      // Catches timers started for an overlay that is not shown, which the flag above would not
      // reveal.
      expect(vi.getTimerCount()).toBe(0);
    });

    // The service turns a failed listing into an empty list. If the rejection escaped, awaiting
    // done would throw and the app would not become ready.
    it('goes on without an overlay when the images cannot be listed', async () => {
      const { journal, overlay, done } = await started({
        listImages: () => Promise.reject(new Error('startup/1.jpg is missing')),
      });
      await done;
      expect(journal.names()).toContain('appReady.setAppReady');
      expect(journal.names()).toContain('platform.hideSplashScreen');
      expect(overlay.showStartupImages()).toBe(false);
    });
  });
});
