// The picture cache of the web app's worker (public/app-worker.js), run in a sandbox of its own
// with an in-memory cache storage, so that what a browser makes hard to time can be timed: a
// picture whose request is still out when a logout clears the cache, a tab left open at a logout,
// the age and the number of pictures kept. The browser suite (offline-app.spec.ts) shows the
// worker in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { expect, test } from './fixtures';

const ORIGIN = 'https://app.ortvale.example';
const DAY = 24 * 60 * 60 * 1000;

interface FakeResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly type: string;
  readonly headers: Headers;
  readonly url: string;
  clone(): FakeResponse;
}

function response(url: string, status = 200, sentAt = Date.now()): FakeResponse {
  const made: FakeResponse = {
    ok: status >= 200 && status < 300,
    status,
    type: 'basic',
    headers: new Headers({ date: new Date(sentAt).toUTCString() }),
    url,
    clone: () => made,
  };
  return made;
}

/** Cache storage in memory. A deleted cache lives on for the handles already open, as in Chromium. */
class FakeCaches {
  readonly named = new Map<string, Map<string, FakeResponse>>();
  /** While set, opening a cache waits for it: the open then ends after whatever came meanwhile. */
  gate: Promise<void> | undefined;

  async open(name: string) {
    await this.gate;
    let entries = this.named.get(name);
    if (!entries) {
      entries = new Map();
      this.named.set(name, entries);
    }
    const held = entries;
    return {
      match: async (request: Request) => held.get(request.url),
      put: async (request: Request, answer: FakeResponse) => void held.set(request.url, answer),
      keys: async () => [...held.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => held.delete(request.url),
    };
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  urls(name = 'ortvale:pictures'): string[] {
    return [...(this.named.get(name)?.keys() ?? [])];
  }
}

interface Pending {
  readonly url: string;
  readonly cache: RequestCache;
  answer(reply: FakeResponse | Error): void;
}

type Listener = (event: unknown) => void;

/** The worker's script in a sandbox; every fetch it makes waits until the test answers it. */
function startWorker(openTabs: string[] = ['tab-1']) {
  const listeners = new Map<string, Listener[]>();
  const caches = new FakeCaches();
  const pending: Pending[] = [];
  const imported: string[] = [];
  const clients = {
    /** While set, finding the open tabs waits for it, as a busy worker's clearing would. */
    gate: undefined as Promise<void> | undefined,
    matchAll: async () => {
      await clients.gate;
      return openTabs.map((id) => ({ id }));
    },
  };
  const sandbox = {
    self: {
      location: new URL(`${ORIGIN}/app-worker.js`),
      addEventListener: (type: string, listener: Listener) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      clients,
    },
    caches,
    fetch: (request: Request) =>
      new Promise((resolve, reject) =>
        pending.push({
          url: request.url,
          cache: request.cache,
          answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      ),
    importScripts: (name: string) => void imported.push(name),
    Request,
    URL,
    Date,
    Number,
    Math,
    Set,
    String,
  };
  const script = readFileSync(join(__dirname, '..', 'public', 'app-worker.js'), 'utf8');
  runInNewContext(script, sandbox);

  /** A fetch event as the browser raises it; `answered` is what the worker responded, if it did. */
  function request(path: string, options: { method?: string; clientId?: string } = {}) {
    let answered: Promise<FakeResponse> | undefined;
    const lifetime: Promise<unknown>[] = [];
    let stopped = false;
    const event = {
      request: new Request(new URL(path, ORIGIN), { method: options.method ?? 'GET' }),
      clientId: options.clientId ?? 'tab-1',
      respondWith: (reply: Promise<FakeResponse>) => (answered = reply),
      waitUntil: (work: Promise<unknown>) => void lifetime.push(work),
      stopImmediatePropagation: () => (stopped = true),
    };
    for (const listener of listeners.get('fetch') ?? []) {
      listener(event);
    }
    return {
      answered,
      stopped,
      /** The reply and every piece of work it started, such as storing the picture. */
      settled: async () => {
        const reply = await answered;
        await Promise.all(lifetime);
        return reply;
      },
    };
  }

  /** The app's clearing at logout; resolves with the worker's confirmation. */
  function clear(): Promise<unknown> {
    return new Promise((resolve) => {
      const event = {
        data: { action: 'CLEAR_PICTURES' },
        ports: [{ postMessage: resolve }],
        waitUntil: () => undefined,
        stopImmediatePropagation: () => undefined,
      };
      for (const listener of listeners.get('message') ?? []) {
        listener(event);
      }
    });
  }

  /** Answers the oldest fetch still waiting. */
  async function answerNext(reply: (url: string) => FakeResponse | Error): Promise<Pending> {
    for (let turn = 0; turn < 20 && pending.length === 0; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect.poll(() => pending.length).toBeGreaterThan(0);
    const next = pending.shift() as Pending;
    next.answer(reply(next.url));
    return next;
  }

  return { caches, clients, pending, imported, request, clear, answerNext };
}

test.describe('the worker of the web app', () => {
  test("runs Angular's worker behind its own handlers", () => {
    expect(startWorker().imported).toEqual(['./ngsw-worker.js']);
  });

  test.describe("answers only GETs of uploaded pictures of its own origin; Angular's worker the rest", () => {
    const cases: [string, string, string?][] = [
      ['an upload', '/uploads/seed/tile-1.jpg'],
      ['the sync', '/app/mobileApplication?last_changed=0'],
      ['a page', '/home'],
      ['a bundle file', '/main-3XK2P6QZ.js'],
      ['an upload of another origin', 'https://cdn.example/uploads/a.jpg'],
      ['a POST to uploads', '/uploads/seed/tile-1.jpg', 'POST'],
    ];
    for (const [name, path, method] of cases) {
      test(name, () => {
        const mine = name === 'an upload';
        const event = startWorker().request(path, { method });
        expect(event.stopped).toBe(mine);
        expect(event.answered !== undefined).toBe(mine);
      });
    }
  });

  test("fetches a picture past the browser's cache once, then answers from its own", async () => {
    const worker = startWorker();
    const first = worker.request('/uploads/seed/tile-1.jpg');
    const asked = await worker.answerNext((url) => response(url));
    expect(asked.cache).toBe('no-store');
    await first.settled();
    expect(worker.caches.urls()).toEqual([`${ORIGIN}/uploads/seed/tile-1.jpg`]);

    const again = await worker.request('/uploads/seed/tile-1.jpg').settled();
    expect(again?.status).toBe(200);
    expect(worker.pending).toHaveLength(0);
  });

  test('keeps no failed reply, and gives a picture past its age a new fetch, or the old one offline', async () => {
    const worker = startWorker();
    const missing = worker.request('/uploads/images/gone.jpg');
    await worker.answerNext((url) => response(url, 404));
    expect((await missing.settled())?.status).toBe(404);
    expect(worker.caches.urls()).toEqual([]);

    const old = worker.request('/uploads/seed/tile-2.jpg');
    await worker.answerNext((url) => response(url, 200, Date.now() - 8 * DAY));
    await old.settled();
    const offline = worker.request('/uploads/seed/tile-2.jpg');
    await worker.answerNext(() => new TypeError('Failed to fetch'));
    expect((await offline.settled())?.status).toBe(200);

    const online = worker.request('/uploads/seed/tile-2.jpg');
    await worker.answerNext((url) => response(url));
    await online.settled();
    const fresh = worker.request('/uploads/seed/tile-2.jpg');
    expect(worker.pending).toHaveLength(0);
    expect((await fresh.settled())?.status).toBe(200);
  });

  test('keeps the newest 300 pictures', async () => {
    const worker = startWorker();
    for (let n = 1; n <= 302; n++) {
      const event = worker.request(`/uploads/images/${n}.jpg`);
      await worker.answerNext((url) => response(url));
      await event.settled();
    }
    const kept = worker.caches.urls();
    expect(kept).toHaveLength(300);
    expect(kept[0]).toBe(`${ORIGIN}/uploads/images/3.jpg`);
    expect(kept.at(-1)).toBe(`${ORIGIN}/uploads/images/302.jpg`);
  });

  test('a clearing empties the cache; neither a reply still out nor a tab open at that moment stores again, a new tab does', async () => {
    const worker = startWorker(['tab-1', 'tab-2']);
    const seen = worker.request('/uploads/seed/tile-1.jpg');
    await worker.answerNext((url) => response(url));
    await seen.settled();
    // Asked for by a tab closed before the clearing, so not among those it finds open; its cache
    // opens only after the clearing, so it would store into the new, empty one.
    let release: () => void = () => undefined;
    worker.caches.gate = new Promise((resolve) => (release = resolve));
    const late = worker.request('/uploads/seed/photo-1.jpg', { clientId: 'closed-tab' });

    expect(await worker.clear()).toEqual({ cleared: true });
    expect(worker.caches.urls()).toEqual([]);
    worker.caches.gate = undefined;
    release();
    await worker.answerNext((url) => response(url));
    expect((await late.settled())?.status).toBe(200);
    expect(worker.caches.urls()).toEqual([]);

    const oldTab = worker.request('/uploads/seed/tile-1.jpg', { clientId: 'tab-2' });
    await worker.answerNext((url) => response(url));
    await oldTab.settled();
    expect(worker.caches.urls()).toEqual([]);

    const newTab = worker.request('/uploads/seed/tile-1.jpg', { clientId: 'tab-3' });
    await worker.answerNext((url) => response(url));
    await newTab.settled();
    expect(worker.caches.urls()).toEqual([`${ORIGIN}/uploads/seed/tile-1.jpg`]);
  });

  test('a request that comes while a clearing is under way is not answered from the cache it clears', async () => {
    const worker = startWorker(['tab-1']);
    const seen = worker.request('/uploads/seed/tile-1.jpg');
    await worker.answerNext((url) => response(url));
    await seen.settled();
    let release: () => void = () => undefined;
    worker.clients.gate = new Promise((resolve) => (release = resolve));
    const cleared = worker.clear();
    // The tab that logged out, reloaded after its wait for the worker gave up.
    const reloaded = worker.request('/uploads/seed/tile-1.jpg', { clientId: 'tab-1-reloaded' });

    release();
    expect(await cleared).toEqual({ cleared: true });
    const asked = await worker.answerNext((url) => response(url));
    expect(asked.url).toBe(`${ORIGIN}/uploads/seed/tile-1.jpg`);
    expect((await reloaded.settled())?.status).toBe(200);
  });
});
