/*
 * Tests the refreshContacts hook: it returns at once, loads the directory after the delay,
 * swallows a failed load, and loads nothing if the user has changed meanwhile. Fake timers drive
 * the delay, while the dynamic import behind it needs real time. Each test therefore switches back
 * to real timers before it checks the final outcome.
 */
import { TestBed } from '@angular/core/testing';

import { LogService } from '../core/log.service';
import { AuthService } from '../data/auth.service';
import { ProfileService } from '../people/profile.service';
import { CONTACTS_HEAD_START_DELAY, STARTUP_HOOKS } from './startup-hooks';

describe('STARTUP_HOOKS', () => {
  afterEach(() => vi.useRealTimers());

  function setUp(answer: () => Promise<void>) {
    const updateData = vi.fn(answer);
    // A plain mutable object, handed back to the tests: the hook notes userId 42 when called and
    // compares it again after the delay, so a change in between is seen.
    const auth = { userId: 42 as number | undefined, isAuthorized: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: ProfileService, useValue: { updateData } },
        { provide: LogService, useValue: { log: vi.fn() } },
        { provide: AuthService, useValue: auth },
      ],
    });
    return { hooks: TestBed.inject(STARTUP_HOOKS), updateData, auth };
  }

  it.each([
    ['loads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'refreshContacts returns at once and loads the directory once the first page has settled; a load that %s stays quiet',
    async (_case, answer) => {
      vi.useFakeTimers();
      const { hooks, updateData } = setUp(answer);
      expect(hooks.refreshContacts?.()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(CONTACTS_HEAD_START_DELAY - 1);
      expect(updateData).not.toHaveBeenCalled();
      // Brings the total to 6000 ms: 3000 for the timer and up to 3000 more for the idle
      // callback's timeout, where the environment has one.
      await vi.advanceTimersByTimeAsync(CONTACTS_HEAD_START_DELAY + 1);
      vi.useRealTimers();
      await vi.waitFor(() => expect(updateData).toHaveBeenCalledTimes(1));
      // A rejection left to itself would fail the run as an unhandled one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  );

  it.each([
    [
      'signs out',
      (auth: { userId?: number; isAuthorized: boolean }) => {
        auth.userId = undefined;
        auth.isAuthorized = false;
      },
    ],
    [
      'is replaced by another user',
      (auth: { userId?: number; isAuthorized: boolean }) => {
        auth.userId = 7;
      },
    ],
  ])('refreshContacts loads nothing when the user %s before it runs', async (_case, change) => {
    vi.useFakeTimers();
    const { hooks, updateData, auth } = setUp(() => Promise.resolve());
    hooks.refreshContacts?.();
    change(auth);
    // 9000 ms is past the latest moment the work can run, 6000 ms, so the check for the same user
    // has been made by then.
    await vi.advanceTimersByTimeAsync(3 * CONTACTS_HEAD_START_DELAY);
    vi.useRealTimers();
    // A short real wait gives a load started by mistake time to import its module and call
    // updateData before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(updateData).not.toHaveBeenCalled();
  });
});
