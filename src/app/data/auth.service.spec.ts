/*
 * Runs AuthService inside Angular's TestBed, with fakes for the device, storage, analytics, push
 * and reload, and with HTTP requests answered by hand. Each test builds its own set of objects
 * through setUp and keeps it in the shared `context`, which the clean-up after each test depends
 * on. A typical test starts a service call without awaiting it, lets pending promises run with
 * settle, answers the open request, and only then awaits the call. Tests about the order of steps
 * merge the calls of several spies into one list with timeline. Tests about time limits use fake
 * timers, switched on before the service is built.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TimeoutError } from 'rxjs';
import type { Mock } from 'vitest';

import { type Deferred, deferred, settle } from '../../testing/async';
import { TEST_API, testEnvironment } from '../../testing/test-environment';
import { AnalyticsService } from '../core/analytics.service';
import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { APP_RELOAD } from '../core/app-reload';
import { ErrorReportService } from '../core/error-report.service';
import { LogService } from '../core/log.service';
import { PushService } from '../messages/push.service';
import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { FakeInAppBrowser } from '../platform/in-app-browser.fake';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { NATIVE_PLATFORM, type NativePlatform } from '../platform/native-platform';
import { FakeNativePlatform } from '../platform/native-platform.fake';
import { WebNativePlatform } from '../platform/native-platform.web';
import { ApiService } from './api.service';
import {
  AuthService,
  LOGOUT_CLEARING_OPTIONS,
  LOGOUT_CLEARING_PAGE,
  type LoginReply,
  type LoginType,
} from './auth.service';
import { PICTURE_CACHE, type PictureCache } from './picture-cache';
import { StorageKeys } from './storage-keys';

const API = TEST_API;
const LOGIN = `${API}/app/login`;
const LOGOUT = `${API}/logout`;
/**
 * The question mark is part of the address text. HttpRequest.url leaves out parameters passed
 * separately, so the prefix match in answerSyncs works only while the query is written into the
 * address itself.
 */
const SYNC = `${API}/app/mobileApplication?`;
/**
 * TOKEN is what a fresh login returns and OLD_TOKEN is what an earlier run left in the store. They
 * differ so that a header check shows which of the two a request carried.
 */
const TOKEN = 'tok-3f9a-secret';
const OLD_TOKEN = 'tok-old-secret';
const PASSWORD = 'Hemligt-Lösen-77';

const reply: LoginReply = {
  token: TOKEN,
  id: 42,
  userData: { id: 42, email: 'anna.berg@ortvale.se' },
  email: 'anna.berg@ortvale.se',
};

/**
 * Picking members from the real classes ties the fakes to their signatures: a renamed or changed
 * member becomes a type error here.
 */
type FakeAnalytics = Pick<AnalyticsService, 'setUserId' | 'trackLogin'>;
type FakePush = Pick<PushService, 'enabled' | 'init' | 'unRegister' | 'clearBadge'>;

/**
 * Builds the providers and returns the service with everything a test may inspect. Only an
 * explicit `device: false` selects the web platform; leaving it out gives an Android device. Pass
 * a store that is already filled to imitate data left by an earlier run.
 */
function setUp(options: { device?: boolean; store?: FakeKeyValueStore } = {}) {
  const store = options.store ?? new FakeKeyValueStore();
  const platform: NativePlatform =
    options.device === false ? new WebNativePlatform() : new FakeNativePlatform('android');
  const analytics: FakeAnalytics = { setUserId: vi.fn(), trackLogin: vi.fn() };
  // The service holds this same object, so a test may replace a member after setUp, as the
  // unregistration test does with unRegister, and the next call uses the replacement.
  const push: FakePush = {
    enabled: undefined,
    init: vi.fn(async () => undefined),
    unRegister: vi.fn(async () => undefined),
    clearBadge: vi.fn(async () => undefined),
  };
  const browser = new FakeInAppBrowser();
  const errorClient = new FakeErrorReportClient();
  const reload = vi.fn<(address: string) => void>();
  const pictures = { clear: vi.fn<PictureCache['clear']>(async () => undefined) };
  // The empty `login` route matters: without a match, the navigation at the end of logout would be
  // rejected, runLogout would swallow that, and the address would never become "/login".
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([{ path: 'login', children: [] }]),
      { provide: APP_ENVIRONMENT, useValue: testEnvironment },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_RELOAD, useValue: reload },
      { provide: ERROR_REPORT_CLIENT, useValue: errorClient },
      { provide: NATIVE_PLATFORM, useValue: platform },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PushService, useValue: push },
      { provide: PICTURE_CACHE, useValue: pictures },
    ],
  });
  // Installed before the first inject, because the AuthService constructor itself writes to
  // console.log. consoleText later reads the calls these spies record.
  for (const channel of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, channel).mockImplementation(() => undefined);
  }
  // Log lines reach the (silenced) console, so tests can look at them.
  void TestBed.inject(LogService).init();
  // AuthService is given this same instance, so raising its isReady signal or spying on its
  // setters here acts on what login and logout use.
  const api = TestBed.inject(ApiService);
  return {
    auth: TestBed.inject(AuthService),
    api,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    store,
    platform,
    analytics,
    push,
    browser,
    errorClient,
    reload,
    pictures,
  };
}

/** Answers every open sync request with an empty reply. */
function answerSyncs(http: HttpTestingController): TestRequest[] {
  const requests = http.match((request) => request.url.startsWith(SYNC));
  requests.forEach((request) => request.flush({}));
  return requests;
}

/** Every console line written so far, as one text. */
function consoleText(): string {
  // Works only after setUp has put spies on the console, hence the cast. Lines are grouped by
  // channel, not by time. JSON.stringify leaves letters such as "ö" unescaped, so a password in a
  // logged text would still be found as written.
  const channels = [console.log, console.warn, console.error] as unknown as Mock[];
  return JSON.stringify(channels.flatMap((channel) => channel.mock.calls));
}

/** The calls of several spies as one list of labels, in the order they happened. */
type Label = (name: string, args: unknown[]) => string;

/**
 * Vitest numbers calls with one counter shared by all mocks, so sorting by invocationCallOrder
 * puts calls of different spies in their true order. With calls a=1, b=2, a=3 the result is a, b,
 * a. The label function can add arguments to a name; by default the name stands alone.
 */
function timeline(spies: Record<string, Mock>, label: Label = (name) => name) {
  return Object.entries(spies)
    .flatMap(([name, spy]) =>
      spy.mock.calls.map((args, n) => ({
        at: spy.mock.invocationCallOrder[n],
        label: label(name, args),
      })),
    )
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.label);
}

describe('AuthService', () => {
  let context: ReturnType<typeof setUp>;

  // Polling is stopped first, then the syncs still open are answered, so that verify, which fails
  // on open requests, complains only about requests of another kind. Real timers are restored last
  // for the tests that do not use fake ones.
  afterEach(() => {
    context.api.stopInterval();
    answerSyncs(context.http);
    context.http.verify();
    vi.useRealTimers();
  });

  describe('init', () => {
    it.each([
      ['a stored number', 42],
      ['a stored text', 'u-7'],
    ])('with %s: signed in from init on, and analytics told the id', async (_case, stored) => {
      const store = new FakeKeyValueStore();
      await store.set(StorageKeys.userId, stored);
      await store.set(StorageKeys.apiToken, OLD_TOKEN);
      context = setUp({ store });
      const { auth, analytics } = context;

      // Building the service is not enough to raise the signal; only init does so, after reading
      // the store.
      expect(auth.isReady.isRaised).toBe(false);
      await auth.init();
      expect(auth.isReady.isRaised).toBe(true);
      expect(auth.isAuthorized).toBe(true);
      expect(auth.userId).toBe(stored);
      expect(analytics.setUserId).toHaveBeenCalledExactlyOnceWith(stored);
    });

    // The first four rows pair a bad id with a good token, the last three a good id with a missing
    // or bad token, so each row fails for one reason. Empty text, for example, passes the null
    // check in init and is then refused by isUserId.
    it.each([
      ['a record', { id: 'x' }, OLD_TOKEN],
      ['a list', ['u-7'], OLD_TOKEN],
      ['empty text', '', OLD_TOKEN],
      ['true', true, OLD_TOKEN],
      ['a number without a token', 42, undefined],
      ['a number beside a token that is a number', 42, 12345],
      ['a number beside an empty token', 42, ''],
    ])(
      'with %s stored as the user: signed out and analytics not told',
      async (_case, stored, token) => {
        const store = new FakeKeyValueStore();
        await store.set(StorageKeys.userId, stored);
        // For undefined the key is not written at all, which makes the row a truly missing token
        // rather than a stored empty value.
        if (token !== undefined) {
          await store.set(StorageKeys.apiToken, token);
        }
        context = setUp({ store });
        const { auth, analytics } = context;
        await auth.init();
        expect(auth.isReady.isRaised).toBe(true);
        expect(auth.isAuthorized).toBe(false);
        expect(analytics.setUserId).not.toHaveBeenCalled();
      },
    );

    // Covers the early return in init: the signal must be raised on that path too, or whoever
    // waits for it would wait forever.
    it('without a stored id: signed out, analytics not told, and ready all the same', async () => {
      context = setUp();
      const { auth, analytics } = context;
      await auth.init();
      expect(auth.isReady.isRaised).toBe(true);
      expect(auth.isAuthorized).toBe(false);
      expect(auth.userId).toBeUndefined();
      expect(analytics.setUserId).not.toHaveBeenCalled();
    });
  });

  describe('userId', () => {
    it('remembers, stores and hands the id to analytics', async () => {
      context = setUp();
      const { auth, store, analytics } = context;
      auth.userId = 7;
      // A setter cannot be awaited. The id is held at once, but the write to the store finishes
      // later, so the store is read only after pending promises have run.
      await settle();
      expect(auth.isAuthorized).toBe(true);
      expect(await store.get(StorageKeys.userId)).toBe(7);
      expect(analytics.setUserId).toHaveBeenCalledExactlyOnceWith(7);
    });
  });

  describe('login', () => {
    it.each<LoginType>(['emailPassword', 'mobilePassword', 'mobileOTP_step2', 'emailOTP_step2'])(
      'posts the %s body only once the data store is ready',
      async (type) => {
        context = setUp();
        const { auth, api, http, analytics } = context;
        const done = auth.login(type, 'anna.berg@ortvale.se', PASSWORD);
        await settle();
        // login waits for the readiness of ApiService before it posts. Without that wait the
        // request would already be open here.
        http.expectNone(LOGIN);

        api.isReady.raise();
        await settle();
        const request = http.expectOne(LOGIN);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({
          type,
          username: 'anna.berg@ortvale.se',
          password: PASSWORD,
          appId: 16,
        });
        request.flush(reply);
        await done;
        expect(analytics.trackLogin).toHaveBeenCalledExactlyOnceWith(type);
      },
    );

    it('sets up the signed-in state in order, and the next sync carries the new token', async () => {
      context = setUp();
      const { auth, api, http, store, analytics, errorClient } = context;
      // Spies made with spyOn still call the real method or setter, so the state checked further
      // down is really built. The two analytics entries are already mocks and need only a cast.
      const spies = {
        trackLogin: analytics.trackLogin as Mock,
        storeSet: vi.spyOn(store, 'set'),
        apiToken: vi.spyOn(api, 'apiToken', 'set'),
        setUserId: analytics.setUserId as Mock,
        userData: vi.spyOn(api, 'userData', 'set'),
        setUser: vi.spyOn(TestBed.inject(ErrorReportService), 'setUser'),
        restartInterval: vi.spyOn(api, 'restartInterval'),
      };
      api.isReady.raise();
      const done = auth.login('emailPassword', 'anna.berg@ortvale.se', PASSWORD);
      await settle();
      http.expectOne(LOGIN).flush(reply);
      await done;

      // Store writes are labelled with their key, giving for example "set userId". Writes under
      // appData are dropped, so the expected list does not depend on when they happen.
      const steps = timeline(spies, (name, args) =>
        name === 'storeSet' ? `set ${String(args[0])}` : name,
      ).filter((step) => step !== 'set appData');
      // The token is stored and set on the api before restartInterval, because the sync started
      // there must carry it. "set userId" precedes "setUserId" since rememberUserId starts the
      // write before it tells analytics.
      expect(steps).toEqual([
        'trackLogin',
        'set apiToken',
        'apiToken',
        'set apiToken', // the setter stores the token too
        'set userId',
        'setUserId',
        'userData',
        'setUser',
        'restartInterval',
      ]);
      expect(spies.apiToken).toHaveBeenCalledWith(TOKEN);
      expect(spies.setUserId).toHaveBeenCalledWith(42);
      expect(spies.userData).toHaveBeenCalledWith(reply.userData);
      expect(errorClient.calls).toContainEqual({
        name: 'setUser',
        args: [{ id: 42, username: null, email: 'anna.berg@ortvale.se' }],
      });

      expect(auth.isAuthorized).toBe(true);
      expect(auth.userId).toBe(42);
      // The fake store keeps credentials apart from plain values: the token must land only among
      // the credentials, while the user id is a plain value.
      expect(store.credentials.get(StorageKeys.apiToken)).toBe(TOKEN);
      expect(store.plain.get(StorageKeys.apiToken)).toBeUndefined();
      expect(store.plain.get(StorageKeys.userId)).toBe(42);
      expect(api.store.userData).toEqual(reply.userData);
      const sync = http.expectOne(`${SYNC}include_permissions=true`);
      expect(sync.request.headers.get('token')).toBe(TOKEN);
      sync.flush({});
    });

    describe('when it fails', () => {
      // The clock is faked before setUp and login run, so the request's time limit is counted on
      // the fake clock.
      beforeEach(() => vi.useFakeTimers());

      it.each([
        [
          'rejected credentials',
          (request: TestRequest) =>
            request.flush({ error: 'invalid' }, { status: 401, statusText: 'Unauthorized' }),
          (error: unknown) =>
            expect(error).toEqual(
              expect.objectContaining({ name: 'HttpErrorResponse', status: 401 }),
            ),
        ],
        [
          'no network',
          (request: TestRequest) => request.error(new ProgressEvent('error')),
          (error: unknown) => expect(error).toBeInstanceOf(HttpErrorResponse),
        ],
        [
          'no answer within 30000 ms',
          async () => {
            // One millisecond short of the limit nothing has been decided; the last one makes
            // 29999 + 1 = 30000, the value of AUTH_REQUEST_TIME_LIMIT, and the request times out.
            await vi.advanceTimersByTimeAsync(29999);
            expect(context.auth.isAuthorized).toBe(false);
            await vi.advanceTimersByTimeAsync(1);
          },
          (error: unknown) => expect(error).toBeInstanceOf(TimeoutError),
        ],
        [
          'an answer without a token',
          (request: TestRequest) => request.flush({ id: 42, userData: {} }),
          (error: unknown) => expect(error).toBeInstanceOf(Error),
        ],
        [
          'a token that cannot travel as a header',
          (request: TestRequest) => request.flush({ token: 'tök\u2603', id: 42, userData: {} }),
          (error: unknown) => expect(error).toBeInstanceOf(Error),
        ],
      ])('with %s: rejects with the error and changes nothing', async (_case, fail, check) => {
        context = setUp();
        const { auth, api, http, store, analytics, errorClient } = context;
        api.isReady.raise();
        // Both outcomes become a plain value at once. The rejection is therefore handled even if
        // it comes while the timers advance, and an unexpected success yields "signed in", which
        // each check refuses.
        const outcome = auth.login('emailPassword', 'anna.berg@ortvale.se', PASSWORD).then(
          () => 'signed in',
          (error: unknown) => error,
        );
        await settle();
        // Awaited because the time limit row returns a promise; the other rows answer the request
        // synchronously.
        await fail(http.expectOne(LOGIN));

        check(await outcome);
        expect(auth.isAuthorized).toBe(false);
        // Every failure, including an unusable reply, leaves login before its first store write,
        // so not a single key may exist.
        expect(await store.keys()).toEqual([]);
        expect(analytics.trackLogin).not.toHaveBeenCalled();
        expect(analytics.setUserId).not.toHaveBeenCalled();
        expect(errorClient.calls).toEqual([]);
        // No sync was started: verify() finds no open request.
      });
    });

    it('never writes the token or the password to the log, signing in or out', async () => {
      context = setUp();
      const { auth, api, http } = context;
      api.isReady.raise();
      const done = auth.login('emailPassword', 'anna.berg@ortvale.se', PASSWORD);
      await settle();
      http.expectOne(LOGIN).flush(reply);
      await done;
      // Answers the full sync that login started, before logout begins.
      answerSyncs(http);
      const out = auth.logout();
      await settle();
      http.expectOne(LOGOUT).flush({});
      await out;

      const written = consoleText();
      // Shows that log lines do arrive in the text; otherwise the two checks below would also pass
      // on an empty log.
      expect(written).toContain('Saving UserData');
      expect(written).not.toContain(TOKEN);
      expect(written).not.toContain(PASSWORD);
    });
  });

  describe('otpStep1', () => {
    it('posts the first-step body', async () => {
      context = setUp();
      const { auth, http } = context;
      const done = auth.otpStep1('mobileOTP_step1', '+46701234567');
      // No settle is needed: otpStep1 awaits nothing before posting, so the request is open as
      // soon as the call returns.
      const request = http.expectOne(LOGIN);
      expect(request.request.body).toEqual({
        type: 'mobileOTP_step1',
        username: '+46701234567',
        appId: 16,
      });
      request.flush({ ok: true });
      await expect(done).resolves.toBeUndefined();
    });

    it.each([
      [
        'an error status',
        (request: TestRequest) => request.flush(null, { status: 404, statusText: 'Not Found' }),
      ],
      ['no network', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ])('fails without a value on %s', async (_case, fail) => {
      context = setUp();
      const { auth, http } = context;
      const done = auth.otpStep1('mobileOTP_step1', '+46701234567');
      fail(http.expectOne(LOGIN));
      // otpStep1 replaces any error with undefined, so neither the status nor the error object
      // reaches the caller.
      await expect(done).rejects.toBeUndefined();
      expect(auth.isAuthorized).toBe(false);
    });
  });
  describe('logout', () => {
    // Lets the 30000 ms request limit and the 1000 ms splash delay pass without real waiting.
    beforeEach(() => vi.useFakeTimers());

    /** A signed-in run: stored user, token, content and translations, the token in use. */
    async function signedIn(options: { device?: boolean; clientId?: string } = {}) {
      const store = new FakeKeyValueStore();
      await store.set(StorageKeys.userId, 42);
      await store.set(StorageKeys.apiToken, OLD_TOKEN);
      await store.set(StorageKeys.appData, 'c3RvcmVk');
      await store.set(StorageKeys.lastChanged, 5);
      await store.set(StorageKeys.translations, { sv: {} });
      // When no id is given the key stays absent, which the test of a missing client id relies on.
      if (options.clientId !== undefined) {
        await store.set(StorageKeys.gaClientId, options.clientId);
      }
      context = setUp({ device: options.device, store });
      await context.auth.init();
      // init reads the stored token only to judge whether the user id counts and does not pass it
      // on, so it is set here for requests to carry it.
      context.api.apiToken = OLD_TOKEN;
      await settle();
      return context;
    }

    it.each([
      ['the backend answers', (request: TestRequest) => request.flush({})],
      [
        'the backend answers with an error',
        (request: TestRequest) =>
          request.flush(null, { status: 500, statusText: 'Internal Server Error' }),
      ],
      ['there is no network', (request: TestRequest) => request.error(new ProgressEvent('error'))],
      ['the backend never answers', () => vi.advanceTimersByTimeAsync(30000)],
    ])(
      'when %s: only the analytics client id is left, and the app reloads "/"',
      async (_case, answer) => {
        const { auth, http, store, reload, router, push } = await signedIn({
          clientId: 'GA1.2.345',
        });
        const done = auth.logout();
        await settle();
        const request = http.expectOne(LOGOUT);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({});
        // The header still holds the token although the store is already wiped, because api.reset
        // runs only after the logout request has ended. Resetting earlier would send the logout
        // without it.
        expect(request.request.headers.get('token')).toBe(OLD_TOKEN);
        expect(await store.keys()).toEqual([StorageKeys.gaClientId]);
        expect(reload).not.toHaveBeenCalled();

        await answer(request);
        await done;
        expect(await store.keys()).toEqual([StorageKeys.gaClientId]);
        expect(await store.get(StorageKeys.gaClientId)).toBe('GA1.2.345');
        expect(auth.isAuthorized).toBe(false);
        expect(auth.userId).toBeUndefined();
        expect(push.clearBadge).toHaveBeenCalledOnce();
        expect(reload).toHaveBeenCalledExactlyOnceWith('/');
        expect(router.url).toBe('/login');
        // The store was reset: the next poll goes out without a token.
        expect(answerSyncs(http).map((sync) => sync.request.headers.has('token'))).toEqual([false]);
      },
    );

    it('runs its steps in order on the device, hiding the splash 1000 ms after the login page', async () => {
      const c = await signedIn({ clientId: 'GA1.2.345' });
      // Created after signedIn, so the store calls made while preparing the run do not appear in
      // the order checked below.
      const spies = {
        showSplashScreen: vi.spyOn(c.platform, 'showSplashScreen'),
        open: vi.spyOn(c.browser, 'open'),
        stopInterval: vi.spyOn(c.api, 'stopInterval'),
        unRegister: c.push.unRegister as Mock,
        get: vi.spyOn(c.store, 'get'),
        clear: vi.spyOn(c.store, 'clear'),
        set: vi.spyOn(c.store, 'set'),
        clearPictures: c.pictures.clear,
        post: vi.spyOn(c.api, 'post'),
        reset: vi.spyOn(c.api, 'reset'),
        clearBadge: c.push.clearBadge as Mock,
        reload: c.reload,
        navigate: vi.spyOn(c.router, 'navigate'),
        hideSplashScreen: vi.spyOn(c.platform, 'hideSplashScreen'),
      };
      const done = c.auth.logout();
      await settle();
      c.http.expectOne(LOGOUT).flush({});
      await done;

      const keyed = new Set(['get', 'set']);
      const label = (name: string, args: unknown[]) =>
        keyed.has(name) ? `${name} ${String(args[0])}` : name;
      // The client id must be read before clear and written back after it, or it would be lost.
      // hideSplashScreen is watched too, and its absence shows that logout completes without
      // waiting for the splash delay.
      expect(timeline(spies, label)).toEqual([
        'showSplashScreen',
        'open',
        'stopInterval',
        'unRegister',
        'get gaClientId',
        'clear',
        'set gaClientId',
        'clearPictures',
        'post',
        'reset',
        'clearBadge',
        'reload',
        'navigate',
      ]);
      expect(spies.navigate).toHaveBeenCalledWith(['login']);
      expect(spies.post).toHaveBeenCalledWith('/logout', {}, 30000);
      expect(c.browser.calls).toEqual([
        { name: 'open', args: [LOGOUT_CLEARING_PAGE, '_blank', LOGOUT_CLEARING_OPTIONS] },
      ]);
      // The check above compares with the same constant the service uses and would follow any
      // change to it; the literal text here pins the value.
      expect(LOGOUT_CLEARING_OPTIONS).toBe('clearcache=yes,hidden=yes');

      // The delay starts after the navigation, just before logout completes, so 999 ms is too
      // early and 999 + 1 = 1000 ms hides the splash screen.
      await vi.advanceTimersByTimeAsync(999);
      expect(spies.hideSplashScreen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(spies.hideSplashScreen).toHaveBeenCalledOnce();
      // The hidden window is never closed.
      expect(c.browser.windows.map((opened) => opened.closed)).toEqual([false]);
    });

    it('in web mode opens no window and leaves the splash screen alone, ending the same way', async () => {
      const c = await signedIn({ device: false, clientId: 'GA1.2.345' });
      const show = vi.spyOn(c.platform, 'showSplashScreen');
      const hide = vi.spyOn(c.platform, 'hideSplashScreen');
      const done = c.auth.logout();
      await settle();
      c.http.expectOne(LOGOUT).flush({});
      await done;
      // Well past the 1000 ms delay, so a timer for hiding the splash screen would have fired by
      // now.
      await vi.advanceTimersByTimeAsync(5000);

      expect(c.browser.calls).toEqual([]);
      expect(show).not.toHaveBeenCalled();
      expect(hide).not.toHaveBeenCalled();
      expect(await c.store.keys()).toEqual([StorageKeys.gaClientId]);
      expect(c.reload).toHaveBeenCalledExactlyOnceWith('/');
      expect(c.router.url).toBe('/login');
    });

    it('writes the client id key back even when there was none', async () => {
      const { auth, http, store } = await signedIn();
      const done = auth.logout();
      await settle();
      http.expectOne(LOGOUT).flush({});
      await done;
      expect(await store.keys()).toEqual([StorageKeys.gaClientId]);
      // wipeStorage turns a missing id into null before writing, so the key exists with null as
      // its value.
      expect(await store.get(StorageKeys.gaClientId)).toBeNull();
    });

    it.each([
      ['completes late', (finish: Deferred) => finish.resolve()],
      ['fails', (finish: Deferred) => finish.reject(new Error('not registered'))],
    ])('waits for push unregistration, which %s, before wiping the store', async (_case, end) => {
      const { auth, http, store, push, reload } = await signedIn({ clientId: 'GA1.2.345' });
      const finish = deferred();
      // The test decides when this promise ends. While it is open, logout must stand still before
      // the wipe; a rejection is only logged, and the remaining steps still run.
      push.unRegister = vi.fn(() => finish.promise);
      const done = auth.logout();
      await settle();
      expect(store.calls.map((call) => call.name)).not.toContain('clear');
      http.expectNone(LOGOUT);

      end(finish);
      await settle();
      http.expectOne(LOGOUT).flush({});
      await done;
      expect(await store.keys()).toEqual([StorageKeys.gaClientId]);
      expect(reload).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('reloads only once the pictures the worker kept are gone', async () => {
      const { auth, http, pictures, reload } = await signedIn({ device: false });
      const cleared = deferred();
      // Clearing the pictures is awaited before the logout request, so holding it back must hold
      // back both the request and the reload.
      pictures.clear.mockImplementation(() => cleared.promise);
      const done = auth.logout();
      await settle();
      http.expectNone(LOGOUT);
      expect(reload).not.toHaveBeenCalled();

      cleared.resolve();
      await settle();
      http.expectOne(LOGOUT).flush({});
      await done;
      expect(pictures.clear).toHaveBeenCalledOnce();
      expect(reload).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('joins a logout asked for while one runs', async () => {
      const { auth, http, store, reload } = await signedIn({ clientId: 'GA1.2.345' });
      // The first call stores its promise before returning, so the second gets the same one. A
      // separate run would show as a second clear, a second reload, or two requests where
      // expectOne accepts one.
      const first = auth.logout();
      const second = auth.logout();
      await settle();
      http.expectOne(LOGOUT).flush({});
      await Promise.all([first, second]);
      expect(store.calls.filter((call) => call.name === 'clear')).toHaveLength(1);
      expect(reload).toHaveBeenCalledOnce();
    });
  });
});
