/*
 * Checks the push service together with the real notification handler, from registration through
 * to what a notification opens. `setUp` replaces the device's push component, the API, router,
 * navigation and toasts with fakes that record their calls, and returns them to the test. Most
 * notification tests first call `enable`, which runs `init` and waits until events are listened
 * to, because an event raised earlier is dropped. They then emit an event on the fake component,
 * let the promises settle and read the recorded calls. Log lines serve as signals too, for steps
 * that leave no other trace.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, type Event as RouterEvent } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { PUSH_COMPONENT, type PushNotification } from '../platform/push-component';
import { FakePushComponent } from '../platform/push-component.fake';
import { PLATFORM_RUNTIME } from '../platform/runtime';
import { NavigationService } from '../shell/navigation.service';
import { deferred, settle } from '../../testing/async';
// Loaded up front, as a phone has it by the time a notification comes.
import './push-notification-handler';
import { PushService } from './push.service';

/**
 * What a test may change; an omitted field gets the ordinary case: an iOS component, both push
 * settings on and a router that has already navigated.
 */
interface Options {
  /**
   * Null means there is no push component, as on the web. Leaving the field out gives a new fake,
   * so the two must not be mixed up.
   */
  component?: FakePushComponent | null;
  messageCenterEnabled?: boolean;
  foregroundMessagesEnabled?: boolean;
  navigated?: boolean;
}

/** A toast that records how it was made and settles its dismissal as the kit would. */
class FakeToast {
  presented = false;
  dismissCalls = 0;
  /**
   * One promise covers both ways of closing, and a promise settles once: whichever of `dismiss`
   * and `tapOpen` comes first decides, and the later one has no effect.
   */
  private readonly dismissed = deferred<{ role?: string }>();
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    // Counts the closings asked for in code, which tells a timeout apart from a tap.
    this.dismissCalls++;
    this.dismissed.resolve({});
    return true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed.promise;
  }
  /** The user taps the close button ("Open"). */
  tapOpen(): void {
    // The role is the one the handler gives its "Open" button.
    this.dismissed.resolve({ role: 'cancel' });
  }
}

function setUp(options: Options = {}) {
  // Compares with undefined instead of using `??`, which would turn an explicit null into a fake
  // component.
  const component =
    options.component === undefined ? new FakePushComponent('ios') : options.component;
  // The tag is dropped when a line is recorded, so `values[0]` is the message text that `logged`
  // looks for.
  const logs: { level: LogLevel; values: unknown[] }[] = [];
  const post = vi.fn<(path: string, body: unknown) => Promise<unknown>>(async () => ({ ok: true }));
  const markRead = vi.fn<(id: number) => Promise<void>>(async () => undefined);
  const forward = vi.fn<(url: string) => Promise<boolean>>(async () => true);
  // A plain `Subject` replays nothing, so a navigation event reaches only code that is already
  // waiting for it.
  const routerEvents = new Subject<RouterEvent>();
  // A plain object, so that a test can set `navigated` later and have the handler see it.
  const router = { navigated: options.navigated ?? true, events: routerEvents.asObservable() };
  const toasts: FakeToast[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_COMPONENT, useValue: component },
      { provide: PLATFORM_RUNTIME, useValue: { kind: 'fake', os: 'ios' } },
      {
        provide: LogService,
        useValue: {
          log: (level: LogLevel, _tag: string, ...values: unknown[]) =>
            logs.push({ level, values }),
        },
      },
      {
        provide: SettingsService,
        useValue: {
          push: {
            messageCenterEnabled: options.messageCenterEnabled ?? true,
            foregroundMessagesEnabled: options.foregroundMessagesEnabled ?? true,
          },
        },
      },
      {
        provide: ApiService,
        useValue: {
          getSettings: () => ({ gcm_id: '1234', pushwoosh_id: 'ABCD-1' }),
          post,
          messageMarkRead: markRead,
        },
      },
      { provide: NavigationService, useValue: { forward } },
      { provide: Router, useValue: router },
      { provide: TranslateService, useValue: { get: () => of('Öppna') } },
      {
        provide: ToastController,
        useValue: {
          create: async (toastOptions: Record<string, unknown>) => {
            // Kept in `toasts` as well as returned, since the handler doesn't pass its toast on
            // and the test needs it to tap "Open".
            const toast = new FakeToast(toastOptions);
            toasts.push(toast);
            return toast;
          },
        },
      },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const push = TestBed.inject(PushService);
  // True when a line with exactly this level and first value has been recorded; later values, such
  // as a token or an error, are ignored.
  const logged = (level: LogLevel, text: string) =>
    logs.some((line) => line.level === level && line.values[0] === text);
  return { push, component, logs, logged, post, markRead, forward, routerEvents, router, toasts };
}

type TestBedParts = ReturnType<typeof setUp>;

/** Signs in as far as push goes: registration answered with a token and the token posted. */
async function enable(parts: TestBedParts): Promise<void> {
  // `init` resolves while registration may still be pending, so `settle` is needed to let the
  // answer and the token upload run through.
  await parts.push.init();
  await settle();
  // Checked here so that a broken registration shows up at this point and not as a missing toast
  // or navigation later on.
  expect(parts.push.enabled).toBe(true);
  await eventsListened(parts);
}

/** The notification handling loads before the events are listened to. */
async function eventsListened(parts: TestBedParts): Promise<void> {
  // The service logs this text once it listens. The wait polls for it because loading the handler
  // takes no fixed number of promise turns.
  await vi.waitFor(() =>
    expect(parts.logged(LogLevel.Debug, 'Listening to notifications')).toBe(true),
  );
}

/**
 * The names in the order of the calls; an empty list when there is no component.
 */
const callNames = (component: FakePushComponent | null) =>
  component?.calls.map((call) => call.name) ?? [];

/**
 * Has both a path and a message id, so opening it should navigate to `/text/12` and mark message 7
 * read.
 */
const withUrl: PushNotification = {
  message: 'Nytt meddelande',
  userdata: { url: '/text/12', messageId: 7 },
};

describe('PushService', () => {
  // The foreground tests fake the clock, and the other tests need it real again.
  afterEach(() => vi.useRealTimers());

  describe('without a push component (web mode)', () => {
    it('disables itself on init and leaves badge and unregistration alone', async () => {
      const { push, logged } = setUp({ component: null });
      await push.init();
      expect(push.enabled).toBe(false);
      expect(logged(LogLevel.Warning, 'The push component is missing; pushes are off')).toBe(true);
      // Without a component these calls must resolve quietly, so that a caller needn't ask first
      // whether pushes exist.
      await expect(push.setBadge(3)).resolves.toBeUndefined();
      await expect(push.clearBadge()).resolves.toBeUndefined();
      await expect(push.unRegister()).resolves.toBeUndefined();
      expect(push.enabled).toBe(false);
    });
  });

  describe('init', () => {
    // Follows `enabled` through its values: undefined while registration is pending, then true
    // once the token has been posted. A failed or missing registration gives false, as other tests
    // show.
    it('initialises the component, completes while registration is pending, then posts the token and enables', async () => {
      const component = new FakePushComponent('ios');
      // The fake holds back its answer until `answerRegistration`, which leaves room to look at
      // the state in between.
      component.registrationMode = 'pending';
      const parts = setUp({ component });
      await parts.push.init();
      expect(parts.logged(LogLevel.Debug, 'Running pushService.init()')).toBe(true);
      // Only the first two calls are compared, in order; whatever the service asks of the
      // component afterwards is left open.
      expect(component.calls.slice(0, 2)).toEqual([
        { name: 'initialise', args: ['ABCD-1', '1234', 'MPNS_SERVICE_NAME'] },
        { name: 'register', args: [] },
      ]);
      expect(parts.push.enabled).toBeUndefined();

      // A second guarded page during registration joins the first.
      await parts.push.init();
      expect(callNames(component).filter((name) => name === 'register')).toHaveLength(1);

      component.answerRegistration('tok-1');
      await settle();
      await eventsListened(parts);
      expect(parts.post).toHaveBeenCalledExactlyOnceWith('/app/pushToken', {
        ios: true,
        token: 'tok-1',
        push_hwid: 'fake-hwid-ios',
      });
      expect(parts.push.enabled).toBe(true);
      expect(parts.push.pushToken).toBe('tok-1');
      expect(parts.push.pushHWID).toBe('fake-hwid-ios');
      expect(parts.logged(LogLevel.Debug, 'Registered with token: ')).toBe(true);
      expect(parts.logged(LogLevel.Debug, 'Got HWID: ')).toBe(true);
      expect(parts.logged(LogLevel.Debug, 'About to save push token')).toBe(true);

      // A third `init`, now that the service is enabled, must not set up the component again.
      await parts.push.init();
      expect(callNames(component).filter((name) => name === 'initialise')).toHaveLength(1);
    });

    it('stays enabled and handles events when the token upload fails', async () => {
      const parts = setUp();
      // Rejects the first post only, and with a plain object rather than an `Error`.
      parts.post.mockRejectedValueOnce({ status: 500, statusText: 'Server Error' });
      // `enable` itself expects the service to be enabled, so this line already proves that a
      // failed upload doesn't switch pushes off.
      await enable(parts);
      expect(parts.logged(LogLevel.Warning, 'Error savingPushToken')).toBe(true);
      parts.component?.emitOpened(withUrl);
      await settle();
      expect(parts.forward).toHaveBeenCalledWith('/text/12');
    });

    it('disables itself and logs at Alert when registration fails', async () => {
      const component = new FakePushComponent('android');
      component.registrationMode = 'failure';
      const parts = setUp({ component });
      await parts.push.init();
      await settle();
      expect(parts.push.enabled).toBe(false);
      expect(parts.logged(LogLevel.Alert, 'Failed to register: ')).toBe(true);
      expect(parts.post).not.toHaveBeenCalled();
      // Once registration has failed, a badge call must stop at the service and not reach the
      // component.
      await parts.push.setBadge(2);
      expect(callNames(component)).not.toContain('setBadge');
    });

    it('handles no event raised before the token has been handed over', async () => {
      // Holds the upload open, so that the events below fall between the arrival of the token and
      // the end of its upload.
      const upload = deferred<unknown>();
      const parts = setUp();
      parts.post.mockReturnValueOnce(upload.promise);
      await parts.push.init();
      await settle();
      parts.component?.emitOpened(withUrl);
      parts.component?.emitReceived(withUrl);
      upload.resolve({ ok: true });
      await settle();
      expect(parts.push.enabled).toBe(true);
      // Waits until listening has begun before checking that nothing happened. Without this the
      // expectations could pass merely because they ran too early, and an event that was queued
      // and replayed would go unseen.
      await eventsListened(parts);
      expect(parts.forward).not.toHaveBeenCalled();
      expect(parts.toasts).toHaveLength(0);
    });

    // The logout comes at two points: while registration is unanswered, and while the post is
    // still open. In both the late answers must not bring the service back.
    it.each([
      ['before the token arrives', 'token'],
      ['while the token is being posted', 'upload'],
    ] as const)(
      'lets a logout %s win: no token posted after it, never enabled',
      async (_case, stage) => {
        const component = new FakePushComponent('ios');
        component.registrationMode = 'pending';
        const upload = deferred<unknown>();
        const parts = setUp({ component });
        parts.post.mockReturnValueOnce(upload.promise);
        await parts.push.init();
        if (stage === 'upload') {
          // Brings the second case to its starting point: the token has arrived and one post is
          // under way.
          component.answerRegistration();
          await settle();
          expect(parts.post).toHaveBeenCalledOnce();
        }
        await parts.push.unRegister();
        // For the first case this is the late token; both cases then let any open upload finish,
        // so everything that could still enable the service has happened before the checks.
        component.answerRegistration();
        upload.resolve({ ok: true });
        await settle();
        // The post already sent before the logout still counts, hence 1 in the second case; no
        // further one may follow.
        expect(parts.post).toHaveBeenCalledTimes(stage === 'upload' ? 1 : 0);
        // Accepts both undefined and false, as the test only asks that the logout isn't undone.
        expect(parts.push.enabled).not.toBe(true);
        component.emitOpened(withUrl);
        await settle();
        expect(parts.forward).not.toHaveBeenCalled();
      },
    );
  });

  describe('unRegister', () => {
    it.each([
      ['succeeds', false, LogLevel.Debug, 'Successfully unregistered device'],
      ['fails', true, LogLevel.Warning, 'Error unregistering device'],
    ])('counts as unregistered when the component %s', async (_case, fails, level, text) => {
      const parts = setUp();
      await enable(parts);
      // Set after `enable`, so that only the unregistration is affected. The condition is there
      // because the component's type allows null.
      if (parts.component) parts.component.unregisterFails = fails;
      await parts.push.unRegister();
      // Holds in both rows: a failure at the component changes the level and text of the log line,
      // but not the outcome for the app.
      expect(parts.push.enabled).toBe(false);
      expect(callNames(parts.component)).toContain('unregister');
      expect(parts.logged(level, text)).toBe(true);
    });

    it('asks nothing of the component before the service was enabled', async () => {
      const parts = setUp();
      await parts.push.unRegister();
      // Shows that the method did run, so the empty call list below is its own choice and not a
      // call that got lost.
      expect(parts.logged(LogLevel.Debug, 'Running unregister!')).toBe(true);
      expect(callNames(parts.component)).toEqual([]);
    });
  });

  describe('badge', () => {
    it('follows the unread count, including one published before registration', async () => {
      const parts = setUp();
      await parts.push.setBadge(4);
      expect(callNames(parts.component)).not.toContain('setBadge');
      await enable(parts);
      // The count of 4 was set when the component couldn't take it yet. The service has to keep it
      // and pass it on after registration, with no second `setBadge` from the caller.
      expect(parts.component?.badge).toBe(4);
      await parts.push.setBadge(0);
      // Zero is a real count and must reach the component like any other, or an old badge would
      // stay.
      expect(parts.component?.badge).toBe(0);
      expect(parts.logged(LogLevel.Debug, 'Setting badge to ')).toBe(true);
    });

    it('with the message center disabled, leaves the badge to setBadge but clears it at logout', async () => {
      const parts = setUp({ messageCenterEnabled: false });
      await enable(parts);
      await parts.push.setBadge(5);
      expect(callNames(parts.component)).not.toContain('setBadge');
      // Puts a number on the badge directly, since `setBadge` doesn't reach the component here;
      // the clearing then has something to remove.
      if (parts.component) parts.component.badge = 9;
      // Logout unregisters first, then clears the badge.
      await parts.push.unRegister();
      // The service is no longer enabled at this point, so clearing must not depend on `enabled`,
      // or the badge would outlive the logout.
      await parts.push.clearBadge();
      expect(parts.component?.badge).toBe(0);
      expect(parts.logged(LogLevel.Debug, 'Clearing badge')).toBe(true);
    });
  });

  describe('a notification that opened the app', () => {
    // The columns are the case, the event, whether the message center is on, the expected address
    // and the expected message id. The path `text/3` gains its leading slash and the id `'8'`
    // becomes the number 8, while a path of 5 isn't text and counts as absent, which leads to the
    // message center.
    it.each([
      ['its path, marking its message read', withUrl, true, '/text/12', 7],
      [
        'its path, with a message id as text',
        { message: 'm', userdata: { url: 'text/3', messageId: '8' } },
        true,
        '/text/3',
        8,
      ],
      [
        'the message center without a path',
        { message: 'm', userdata: {} },
        true,
        '/messages',
        undefined,
      ],
      [
        'nothing without a path when the message center is off',
        { message: 'm', userdata: {} },
        false,
        undefined,
        undefined,
      ],
      [
        'the message center for a path that is not text',
        { message: 'm', userdata: { url: 5 } },
        true,
        '/messages',
        undefined,
      ],
    ] as const)('opens %s', async (_case, event, messageCenterEnabled, url, messageId) => {
      const parts = setUp({ messageCenterEnabled });
      await enable(parts);
      parts.component?.emitOpened(event);
      await settle();
      // An undefined address stands for no navigation at all. Comparing the whole call list rules
      // out extra calls as well as wrong ones.
      expect(parts.forward.mock.calls).toEqual(url ? [[url]] : []);
      expect(parts.markRead.mock.calls).toEqual(messageId ? [[messageId]] : []);
      expect(parts.logged(LogLevel.Debug, 'Event: App started from push')).toBe(true);
    });

    it('waits for the first navigation to finish before it opens the path', async () => {
      const parts = setUp({ navigated: false });
      await enable(parts);
      parts.component?.emitOpened(withUrl);
      // Gives the handler time to reach its wait for the navigation event. It has to be subscribed
      // before the event is sent, as the subject doesn't repeat it.
      await settle();
      expect(parts.forward).not.toHaveBeenCalled();
      parts.router.navigated = true;
      // The handler looks at `navigated` once, when the notification arrives; after that it is
      // this event that lets it go on.
      parts.routerEvents.next(new NavigationEnd(1, '/', '/'));
      await settle();
      expect(parts.forward).toHaveBeenCalledExactlyOnceWith('/text/12');
      expect(parts.markRead).toHaveBeenCalledExactlyOnceWith(7);
    });
  });

  describe('a notification in the foreground', () => {
    // Enables the service, raises a foreground notification and returns once the toast, if any,
    // has been made.
    async function received(options: Options, event: PushNotification = withUrl) {
      const parts = setUp(options);
      await enable(parts);
      // Registration runs on real time because `enable` polls. The clock is faked before the
      // event, so that the toast's timer is created on the fake one and can be moved by hand.
      vi.useFakeTimers();
      parts.component?.emitReceived(event);
      await settle();
      return parts;
    }

    it('shows a toast at the top that closes by itself after 5 s and opens nothing', async () => {
      const parts = await received({});
      const [toast] = parts.toasts;
      expect(toast?.options).toEqual({
        message: 'Nytt meddelande',
        position: 'top',
        cssClass: 'tzToast',
        buttons: [{ text: 'Öppna', role: 'cancel' }],
      });
      expect(toast?.presented).toBe(true);
      // One millisecond short of the 5000 the handler allows; the next step reaches it exactly.
      await vi.advanceTimersByTimeAsync(4999);
      expect(toast?.dismissCalls).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(toast?.dismissCalls).toBe(1);
      // The timer's own closing also settles the dismissal, the same signal a tap gives. The
      // handler tells them apart by a flag it sets before it dismisses.
      expect(parts.forward).not.toHaveBeenCalled();
      expect(parts.markRead).not.toHaveBeenCalled();
    });

    it('once timed out, never navigates, even when a tap races the closing', async () => {
      const parts = await received({});
      await vi.advanceTimersByTimeAsync(5000);
      // Comes after the timeout has already settled the dismissal, so the tap must have no effect.
      parts.toasts[0]?.tapOpen();
      await settle();
      expect(parts.forward).not.toHaveBeenCalled();
      expect(parts.markRead).not.toHaveBeenCalled();
    });

    it('"Open" before the time is up opens the path and marks the message read', async () => {
      const parts = await received({});
      parts.toasts[0]?.tapOpen();
      await settle();
      // Goes past the 5 seconds to show that the timer, cleared by the early closing, brings no
      // second opening.
      await vi.advanceTimersByTimeAsync(6000);
      expect(parts.forward).toHaveBeenCalledExactlyOnceWith('/text/12');
      expect(parts.markRead).toHaveBeenCalledExactlyOnceWith(7);
    });

    // Without a path the message center is the fallback. When it is off the notification leads
    // nowhere, and "Open" merely closes the toast.
    it.each([
      [true, ['/messages']],
      [false, []],
    ])('"Open" without a path, message center enabled %s', async (messageCenterEnabled, urls) => {
      const parts = await received({ messageCenterEnabled }, { message: 'm', userdata: {} });
      parts.toasts[0]?.tapOpen();
      await settle();
      expect(parts.forward.mock.calls).toEqual(urls.map((url) => [url]));
    });

    it('shows nothing when foreground messages are disabled', async () => {
      const parts = await received({ foregroundMessagesEnabled: false });
      expect(parts.toasts).toHaveLength(0);
      // Proves that the event did arrive, so the missing toast is due to the setting.
      expect(parts.logged(LogLevel.Debug, 'Event: Push recieved')).toBe(true);
    });
  });
});
