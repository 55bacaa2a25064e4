/*
 * Checks WebAnalyticsTracker mostly against a plain host object in place of the window, both
 * without and with a script function on it. Without one, commands must pile up on a queue function
 * placed under TRACKER_GLOBAL; with one, they must go straight to it. Errors thrown by the script
 * or by a ready callback must end in the console and not reach the caller.
 */
import { TRACKER_GLOBAL, WebAnalyticsTracker } from './analytics-tracker.web';

/**
 * The queue is a function that also carries data: `q` holds the argument list of each waiting
 * command, and `l` is checked only for being a number.
 */
type Queue = ((...command: unknown[]) => void) & { q?: unknown[][]; l?: number };

describe('WebAnalyticsTracker', () => {
  it('queues commands in order before the tracking script has loaded, and loads no script', () => {
    const host: Record<string, unknown> = {};
    const tracker = new WebAnalyticsTracker(host);
    const scriptsBefore = document.querySelectorAll('script').length;

    tracker.create({ storage: 'none', trackingId: 'T-1' });
    tracker.set({ checkProtocolTask: null });
    tracker.set('userId', 7);
    tracker.send({ hitType: 'screenview', screenName: 'Hem' });
    tracker.send('event', 'authentication', 'user-id available');

    const queue = host[TRACKER_GLOBAL] as Queue;
    expect(typeof queue).toBe('function');
    expect(queue.l).toEqual(expect.any(Number));
    // Each command keeps the form it was called with: a record passed to set stays one object, and
    // positional arguments stay separate values.
    expect(queue.q).toEqual([
      ['create', { storage: 'none', trackingId: 'T-1' }],
      ['set', { checkProtocolTask: null }],
      ['set', 'userId', 7],
      ['send', { hitType: 'screenview', screenName: 'Hem' }],
      ['send', 'event', 'authentication', 'user-id available'],
    ]);
    expect(document.querySelectorAll('script')).toHaveLength(scriptsBefore);
  });

  it("by default keeps its queue on the window, where the host page's script looks", () => {
    const window = globalThis as unknown as Record<string, unknown>;
    try {
      new WebAnalyticsTracker().create({ storage: 'none', trackingId: 'T-1' });
      expect((window[TRACKER_GLOBAL] as Queue).q).toHaveLength(1);
    } finally {
      // The window outlives the test, so the queue is removed even when the expectation fails;
      // otherwise a later tracker built without a host would find it.
      Reflect.deleteProperty(window, TRACKER_GLOBAL);
    }
  });

  it("hands commands to the script's own function once it is there, and keeps it", () => {
    const script = vi.fn();
    const host: Record<string, unknown> = { [TRACKER_GLOBAL]: script };
    const tracker = new WebAnalyticsTracker(host);
    tracker.create({ storage: 'none', trackingId: 'T-1' });
    tracker.send({ hitType: 'pageview', page: '/home' });
    expect(script.mock.calls).toEqual([
      ['create', { storage: 'none', trackingId: 'T-1' }],
      ['send', { hitType: 'pageview', page: '/home' }],
    ]);
    expect(host[TRACKER_GLOBAL]).toBe(script);
  });

  it.each([
    [
      'reports its client id',
      { get: (field: string) => (field === 'clientId' ? 'c-1' : 'x') },
      'c-1',
    ],
    ['reports an empty client id', { get: () => '' }, undefined],
    ['reports a client id that is not a text', { get: () => 5 }, undefined],
    ['has no field getter', {}, undefined],
    ['is missing', undefined, undefined],
  ])('gives the ready callback the client id when the tracker %s', (_case, loaded, expected) => {
    const host: Record<string, unknown> = {};
    const callback = vi.fn();
    new WebAnalyticsTracker(host).ready(callback);
    // First command, first argument: ready must queue a bare function, with no command name before
    // it.
    const queued = (host[TRACKER_GLOBAL] as Queue).q?.[0]?.[0];
    expect(typeof queued).toBe('function');
    // What the script does with a queued function once it has loaded.
    (queued as (tracker: unknown) => void)(loaded);
    // Only a non-empty text passes through. A getter returning '' or 5 gives { clientId: undefined
    // }, and a missing tracker still leads to exactly one call.
    expect(callback).toHaveBeenCalledExactlyOnceWith({ clientId: expected });
  });

  it('keeps failures of a broken script and of the ready callback to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = vi.fn(() => {
      throw new Error('script broke');
    });
    const tracker = new WebAnalyticsTracker({ [TRACKER_GLOBAL]: broken });
    expect(() => tracker.send({ hitType: 'screenview', screenName: 'Hem' })).not.toThrow();

    const host: Record<string, unknown> = {};
    new WebAnalyticsTracker(host).ready(() => {
      throw new Error('callback broke');
    });
    const queued = (host[TRACKER_GLOBAL] as Queue).q?.[0]?.[0] as (tracker: unknown) => void;
    expect(() => queued({ get: () => 'c-1' })).not.toThrow();
    // One error comes from the throwing script during send, the other from the throwing ready
    // callback.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });
});
