/*
 * Checks that clearing the pictures reaches both the worker and the page's own cache, and that it
 * completes whatever either of them does. Two helpers play the browser: one is a worker that
 * answers, hangs or throws, the other combines it with a cache storage whose deletion can fail.
 * The confirmation travels over a real message channel, back through the port that the clearing
 * handed over.
 */
import {
  CLEAR_PICTURES,
  CLEAR_PICTURES_TIME_LIMIT,
  PICTURE_CACHE_NAME,
  type PictureCacheHost,
  WorkerPictureCache,
} from './picture-cache';

type WorkerAnswer = 'confirms' | 'stays silent' | 'refuses the message';

/** A controlling worker that answers a clearing on the port it was handed, or not. */
function worker(answer: WorkerAnswer) {
  const messages: unknown[] = [];
  const postMessage = vi.fn((message: unknown, transfer: Transferable[]) => {
    if (answer === 'refuses the message') {
      throw new DOMException('The worker is gone', 'InvalidStateError');
    }
    // Reached only when the message is accepted, so a refused one is not recorded.
    messages.push(message);
    const [port] = transfer as MessagePort[];
    if (answer === 'confirms') {
      // The clearing ends its wait on any message at this port and does not read the content.
      port?.postMessage({ cleared: true });
    }
  });
  return { controller: { postMessage } as unknown as ServiceWorker, messages };
}

function host(options: { worker?: ReturnType<typeof worker>; deleteFails?: boolean }) {
  const deleteCache = vi.fn(async () => {
    if (options.deleteFails) {
      throw new DOMException('No storage', 'SecurityError');
    }
    return true;
  });
  const value: PictureCacheHost = {
    serviceWorker: { controller: options.worker?.controller ?? null },
    caches: { delete: deleteCache },
  };
  return { value, deleteCache };
}

describe('WorkerPictureCache', () => {
  // Restores the real clock even when the test with fake timers fails halfway, so later tests do
  // not hang.
  afterEach(() => vi.useRealTimers());

  it('asks the controlling worker and deletes the cache from the page too', async () => {
    const controlling = worker('confirms');
    const { value, deleteCache } = host({ worker: controlling });
    await new WorkerPictureCache(value).clear();
    expect(controlling.messages).toEqual([{ action: CLEAR_PICTURES }]);
    expect(deleteCache).toHaveBeenCalledExactlyOnceWith(PICTURE_CACHE_NAME);
  });

  it.each<[string, Parameters<typeof host>[0]]>([
    ['no worker controls the page', {}],
    ['the worker refuses the message', { worker: worker('refuses the message') }],
    ['the page may not reach the cache', { worker: worker('confirms'), deleteFails: true }],
  ])('completes when %s', async (_case, options) => {
    const { value } = host(options);
    await expect(new WorkerPictureCache(value).clear()).resolves.toBeUndefined();
  });

  it('gives a silent worker its time limit, then lets the logout go on', async () => {
    vi.useFakeTimers();
    const { value } = host({ worker: worker('stays silent') });
    let done = false;
    // Not awaited, because the promise cannot settle until the clock is moved below.
    void new WorkerPictureCache(value).clear().then(() => (done = true));
    // At 2999 ms the wait still holds and at 3000 ms the timer fires. The async form also lets
    // promise callbacks run, so the flag is up to date when checked.
    await vi.advanceTimersByTimeAsync(CLEAR_PICTURES_TIME_LIMIT - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('completes in a browser without workers or caches', async () => {
    await expect(new WorkerPictureCache({}).clear()).resolves.toBeUndefined();
  });
});
