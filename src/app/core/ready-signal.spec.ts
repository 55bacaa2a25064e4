/*
 * Tests the one-shot signal on its own: waiting after the raise, waiting before it, and raising
 * twice.
 */
import { ReadySignal } from './ready-signal';

describe('ReadySignal', () => {
  it('lets a wait that starts after the raise continue at once', async () => {
    const signal = new ReadySignal();
    signal.raise();
    let continued = false;
    const waiting = signal.wait().then(() => (continued = true));
    await Promise.resolve();
    expect(continued).toBe(true);
    await waiting;
  });

  it('keeps every early waiter until the raise, then releases them in the order they waited', async () => {
    const signal = new ReadySignal();
    const order: number[] = [];
    const waiters = [1, 2, 3].map((n) => signal.wait().then(() => order.push(n)));
    // A zero timeout fires only after the microtask queue has drained, so a waiter released too
    // early would already be in `order`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    expect(signal.isRaised).toBe(false);

    signal.raise();
    await Promise.all(waiters);
    expect(order).toEqual([1, 2, 3]);
  });

  it('notifies once: a second raise changes nothing and the first value wins', async () => {
    const signal = new ReadySignal<boolean>();
    let notified = 0;
    void signal.wait().then(() => notified++);
    signal.raise(true);
    // Had this second raise counted, the wait below would yield false or `notified` would reach 2.
    signal.raise(false);
    expect(await signal.wait()).toBe(true);
    expect(notified).toBe(1);
  });
});
