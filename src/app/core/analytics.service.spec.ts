/*
 * Runs AnalyticsService against a fake tracker that records its calls, an in-memory store and
 * mocked API and log services. The tests follow the service through its life: what init sends,
 * what is dropped before it or without a tracker id, what each report looks like afterwards, and
 * the user-action log, which does not depend on init. Most assertions compare the recorded calls
 * in order, so an extra, missing or misplaced call fails. A store handed from one set-up to the
 * next plays the part of the device's storage across two runs.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../data/api.service';
import { StorageKeys } from '../data/storage-keys';
import { ANALYTICS_TRACKER } from '../platform/analytics-tracker';
import { FakeAnalyticsTracker } from '../platform/analytics-tracker.fake';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { AnalyticsService } from './analytics.service';
import { LogLevel } from './log-level';
import { LogService } from './log.service';
import { SettingsService } from './settings.service';

/**
 * Everything is optional; a test names only what differs from a run with a tracker id, both
 * switches on and an empty store.
 */
interface Options {
  backendSettings?: Record<string, unknown>;
  userActionLogEnabled?: boolean;
  userIdEnabled?: boolean;
  store?: FakeKeyValueStore;
}

const WITH_TRACKER = { ga_id: 'T-123' };

/**
 * Builds a fresh service with its fakes. It may be called once per testing module; a second call
 * in the same test needs TestBed.resetTestingModule first.
 */
function setUp({
  backendSettings = WITH_TRACKER,
  userActionLogEnabled = true,
  userIdEnabled = true,
  store = new FakeKeyValueStore(),
}: Options = {}) {
  const tracker = new FakeAnalyticsTracker();
  const logger = { log: vi.fn<LogService['log']>() };
  const api = {
    getSettings: vi.fn(() => structuredClone(backendSettings)),
    logAction: vi.fn<ApiService['logAction']>(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS_TRACKER, useValue: tracker },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LogService, useValue: logger },
      { provide: ApiService, useValue: api },
      {
        provide: SettingsService,
        // Starts from the real settings and replaces only the two switches; the spreads keep the
        // other general and analytics members at their defaults.
        useFactory: () => {
          const settings = new SettingsService();
          return Object.assign(settings, {
            general: { ...settings.general, userActionLogEnabled },
            analytics: { ...settings.analytics, userIdEnabled },
          });
        },
      },
    ],
  });
  // Has to be in place before the inject below, because the service logs from its constructor. It
  // also keeps the test output quiet.
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(AnalyticsService);
  return { service, tracker, logger, api, store, consoleLog };
}

/** Every report that goes to the tracker, and one user action. */
function reportEverything(service: AnalyticsService): void {
  // The tests for "before init" and "no tracker id" rest on this list to show that nothing gets
  // through, so a new tracker report belongs here too. The logAction at the end is the one call
  // expected to reach the API in both.
  service.setUserId(42);
  service.trackPage('Hem', '/home');
  service.trackView('Hem', '/home', 'https://app.example.test/home');
  service.trackScreen('Hem');
  service.trackEvent('tel', 'ExternalLink', '+4670000000');
  service.trackLogin('emailPassword');
  service.logAction('AppStartup', 'Event');
}

/**
 * The calls init makes on the tracker. Tests cut them off to see only what came later: after
 * setUserId(42) five calls are recorded, and slice(3) leaves the set and the send.
 */
const CREATE_CALLS = 3; // create, set, ready

describe('AnalyticsService', () => {
  it('announces itself once when created', () => {
    const { consoleLog } = setUp();
    expect(consoleLog).toHaveBeenCalledWith('*** CONSTRUCTOR - ANALYTICS SERVICE ***');
  });

  describe('init', () => {
    it('creates the tracker with the stored client id and the user, without cookies or checks', async () => {
      const store = new FakeKeyValueStore();
      store.plain.set(StorageKeys.gaClientId, 'client-1');
      const { service, tracker, logger } = setUp({ store });

      await service.init(true, 7);

      // The order is part of the check: the tracker must be created before it is configured or
      // given a ready callback. Strict equality also rejects option members that are present but
      // undefined.
      expect(tracker.calls).toStrictEqual([
        {
          name: 'create',
          args: [{ clientId: 'client-1', storage: 'none', trackingId: 'T-123', userId: 7 }],
        },
        { name: 'set', args: [{ checkProtocolTask: null, checkStorageTask: null }] },
        { name: 'ready', args: [] },
      ]);
      expect(logger.log).toHaveBeenCalledWith(
        LogLevel.Information,
        'analyticsService',
        'Tracker ID found: ',
        'T-123',
      );
      expect(service.gaEnabled).toBe(true);
    });

    it.each([
      ['nobody is signed in', undefined, true],
      ['the user id is null', null, true],
      ['user ids are off', 7, false],
    ])('leaves the user id out of the options when %s', async (_case, userId, userIdEnabled) => {
      const { service, tracker } = setUp({ userIdEnabled });
      await service.init(false, userId);
      // toStrictEqual would fail on userId: undefined or userId: null, so this proves the member
      // is left out and not merely empty.
      expect(tracker.calls[0]).toStrictEqual({
        name: 'create',
        args: [{ storage: 'none', trackingId: 'T-123' }],
      });
    });

    it('completes without waiting for the tracker to be ready', async () => {
      const { service, tracker, store } = setUp();
      await service.init(true, undefined);
      service.trackPage('Hem', '/home');
      // The ready callback is registered but never fired here, yet the page view already goes out.
      // That init resolves at all shows it does not wait for the callback.
      expect(tracker.calls.map((call) => call.name)).toEqual(['create', 'set', 'ready', 'send']);
      // The client id is written only from the ready callback, so the store still has none.
      expect(store.plain.has(StorageKeys.gaClientId)).toBe(false);
    });

    it('keeps the client id the tracker chose on the first run for every later run and user', async () => {
      const store = new FakeKeyValueStore();
      const first = setUp({ store });
      await first.service.init(true, 1);
      first.tracker.fireReady('chosen-by-tracker');
      // The callback starts the write without returning a promise to wait for, so the test polls
      // until the value is there.
      await vi.waitFor(() =>
        expect(store.plain.get(StorageKeys.gaClientId)).toBe('chosen-by-tracker'),
      );

      // A logout wipes everything but the client id; then another user signs in.
      for (const key of [...store.plain.keys()]) {
        if (key !== StorageKeys.gaClientId) {
          store.plain.delete(key);
        }
      }
      // Discards the first service and its providers; TestBed refuses new configuration once
      // something has been injected. Only the store object carries over, as it would between two
      // runs of the app.
      TestBed.resetTestingModule();
      const later = setUp({ store });
      await later.service.init(true, 2);
      expect(later.tracker.calls[0].args[0]).toStrictEqual({
        clientId: 'chosen-by-tracker',
        storage: 'none',
        trackingId: 'T-123',
        userId: 2,
      });
    });

    it('creates the tracker without a client id when the store cannot be read', async () => {
      const store = new FakeKeyValueStore();
      // The service catches the rejection and goes on without a client id, so init must neither
      // fail nor skip creating the tracker.
      vi.spyOn(store, 'get').mockRejectedValue(new Error('store closed'));
      const { service, tracker } = setUp({ store });
      await service.init(true, undefined);
      expect(tracker.calls[0].args[0]).toStrictEqual({ storage: 'none', trackingId: 'T-123' });
    });

    it.each([
      ['no ga_id', {}],
      ['an empty ga_id', { ga_id: '' }],
      ['a null ga_id', { ga_id: null }],
    ])(
      'with %s sends nothing to the tracker all run but still posts every user action',
      async (_case, backendSettings) => {
        const { service, tracker, logger, api } = setUp({ backendSettings });
        await service.init(true, 5);
        reportEverything(service);
        service.logAction('OpenMap', 'ExternalLink', '', { url: 'geo:0,0' });

        expect(tracker.calls).toEqual([]);
        expect(service.gaEnabled).toBe(false);
        // Comparing the whole list shows that the notice is logged once and that the dropped
        // reports log nothing of their own.
        expect(logger.log.mock.calls).toEqual([
          [LogLevel.Notice, 'anaylticsService', 'No Tracker ID recieved from backend'],
        ]);
        // The first post comes from reportEverything. The service passes on four arguments every
        // time, so the defaulted item id shows as the empty text and the absent data as undefined.
        expect(api.logAction.mock.calls).toEqual([
          ['AppStartup', 'Event', '', undefined],
          ['OpenMap', 'ExternalLink', '', { url: 'geo:0,0' }],
        ]);
      },
    );
  });

  describe('before init', () => {
    it('drops every tracker report, also the user id, which then reaches the tracker on create', async () => {
      const { service, tracker, api } = setUp();
      expect(service.gaEnabled).toBeUndefined();
      reportEverything(service);
      expect(tracker.calls).toEqual([]);
      expect(api.logAction).toHaveBeenCalledTimes(1);

      // The earlier setUserId(42) was dropped, not queued, so the caller has to hand the id to
      // init. The three calls expected next also show that no earlier report is replayed.
      await service.init(true, 42);
      expect(tracker.calls.map((call) => call.name)).toEqual(['create', 'set', 'ready']);
      expect(tracker.calls[0].args[0]).toMatchObject({ userId: 42 });
    });
  });

  describe('reports after init', () => {
    it.each<[string, (service: AnalyticsService) => void, unknown[][]]>([
      [
        'a page view, without the location it was not given',
        (service) => service.trackPage('Logg inn', '/login'),
        [['send', { hitType: 'pageview', title: 'Logg inn', page: '/login' }]],
      ],
      [
        'a view with its location',
        (service) => service.trackView('Hem', '/home', 'https://app.example.test/home'),
        [
          [
            'send',
            {
              hitType: 'pageview',
              title: 'Hem',
              page: '/home',
              location: 'https://app.example.test/home',
            },
          ],
        ],
      ],
      [
        'a screen view',
        (service) => service.trackScreen('Hem'),
        [['send', { hitType: 'screenview', screenName: 'Hem' }]],
      ],
      [
        'an event with label and value',
        (service) => service.trackEvent('tel', 'ExternalLink', '+4670000000', 1),
        [
          [
            'send',
            {
              hitType: 'event',
              eventAction: 'tel',
              eventCategory: 'ExternalLink',
              eventLabel: '+4670000000',
              eventValue: 1,
            },
          ],
        ],
      ],
      [
        'an event without label or value',
        (service) => service.trackEvent('open', 'ExternalLink'),
        [['send', { hitType: 'event', eventAction: 'open', eventCategory: 'ExternalLink' }]],
      ],
      [
        'a sign-in labelled with its credential type',
        (service) => service.trackLogin('emailPassword'),
        [
          [
            'send',
            {
              hitType: 'event',
              eventAction: 'login',
              eventCategory: 'engagement',
              eventLabel: 'emailPassword',
            },
          ],
        ],
      ],
      [
        'a user id, followed by its event',
        (service) => service.setUserId(42),
        [
          ['set', 'userId', 42],
          ['send', 'event', 'authentication', 'user-id available'],
        ],
      ],
      ['no user id for none', (service) => service.setUserId(undefined), []],
    ])('sends %s', async (_case, report, expected) => {
      const { service, tracker } = setUp();
      await service.init(true, undefined);
      report(service);
      // Flattens each recorded call to its name followed by its arguments, the form the rows use.
      const sent = tracker.calls.slice(CREATE_CALLS).map((call) => [call.name, ...call.args]);
      // The strict comparison matters for optional members: a hit carrying location: undefined or
      // eventLabel: undefined would fail here, though toEqual would accept it.
      expect(sent).toStrictEqual(expected);
    });

    it('sends no user id when user ids are off', async () => {
      const { service, tracker } = setUp({ userIdEnabled: false });
      await service.init(true, undefined);
      service.setUserId(42);
      // The count stays at three: neither the user id nor the event that normally follows it is
      // sent.
      expect(tracker.calls).toHaveLength(CREATE_CALLS);
    });
  });

  describe('logAction', () => {
    it.each<[string, (service: AnalyticsService) => void, unknown[]]>([
      [
        'defaults group and item id to the empty text',
        (service) => service.logAction('AppResume'),
        ['AppResume', '', '', undefined],
      ],
      [
        'passes every member it is given',
        (service) => service.logAction('OpenPhone', 'ExternalLink', '', { phone_number: '+46' }),
        ['OpenPhone', 'ExternalLink', '', { phone_number: '+46' }],
      ],
      [
        'keeps a numeric item id',
        (service) => service.logAction('NewsDetailPage', 'Page', 12),
        ['NewsDetailPage', 'Page', 12, undefined],
      ],
    ])('%s', (_case, act, expected) => {
      // init is deliberately not called, which shows that user actions are posted without it.
      const { service, api } = setUp();
      act(service);
      expect(api.logAction.mock.calls).toEqual([expected]);
    });

    it('with the user-action log off posts nothing and leaves the tracker alone', async () => {
      const { service, tracker, api } = setUp({ userActionLogEnabled: false });
      await service.init(true, undefined);
      service.logAction('AppStartup', 'Event');
      service.trackPage('Hem', '/home');
      expect(api.logAction).not.toHaveBeenCalled();
      // The page view is still sent, so the switch for the user-action log has no effect on the
      // tracker.
      expect(tracker.calls.map((call) => call.name)).toEqual(['create', 'set', 'ready', 'send']);
    });
  });
});
