/*
 * The app's service worker in web mode. Angular's worker (ngsw-worker.js, imported at the end)
 * keeps the app's own files, so a second visit starts without a network, and offers new builds.
 * In front of it, this file keeps the uploaded pictures the signed-in user has seen, in a cache
 * of its own that the app empties at logout.
 *
 * Angular's data groups hold their caches open for the life of the worker, so a cache deleted
 * from the page would still answer from that open handle until the worker stops. Here every
 * request opens the cache by its name, and a clearing makes the worker store nothing more for
 * the tabs that were open when it came, so nothing of the signed-out user is served afterwards.
 *
 * API replies are never stored: the app's stored record already persists what they bring, and
 * they carry tokens and personal data. Only GETs of this origin's "/uploads/" reach this cache.
 */

/* Keep in step with PICTURE_CACHE_NAME in src/app/data/picture-cache.ts. */
const PICTURES = 'ortvale:pictures';
const CLEAR_PICTURES = 'CLEAR_PICTURES';
const MAX_PICTURES = 300;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Raised by each clearing: a request begun before it stores nothing after it. */
let generation = 0;
/**
 * Tabs that were open at a clearing: they may still show the previous user's screens. Kept in
 * memory only: a worker the browser stops while idle forgets them, as it forgets any request
 * still out, and the tab that logged out has reloaded by then.
 */
const retiredClients = new Set();
/**
 * The clearing under way, if any. A request that comes after a clearing waits for it, so that it
 * is never answered from the cache the clearing is about to delete: a logout that gave up waiting
 * for a busy worker has already reloaded its tab, whose requests may come before the deletion.
 */
let clearing = Promise.resolve();

function isPicture(request) {
  if (request.method !== 'GET') {
    return false;
  }
  const url = new URL(request.url);
  return url.origin === self.location.origin && url.pathname.startsWith('/uploads/');
}

function isFresh(response) {
  const sent = Date.parse(response.headers.get('date') ?? '');
  return Number.isFinite(sent) && Date.now() - sent < MAX_AGE_MS;
}

async function keep(cache, request, response) {
  await cache.put(request, response);
  // Keys come in the order they were stored: the oldest go first.
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) {
    await cache.delete(old);
  }
}

async function picture(event) {
  const { request } = event;
  const started = generation;
  await clearing;
  const cache = await caches.open(PICTURES);
  const cached = await cache.match(request);
  if (cached && isFresh(cached)) {
    return cached;
  }
  let response;
  try {
    // Past the browser's own cache, which keeps uploads for a year and which a logout cannot
    // empty: what this cache holds is all that is kept of them while the worker runs.
    response = await fetch(new Request(request, { cache: 'no-store' }));
  } catch (error) {
    // Offline: a picture past its age still beats none.
    if (cached) {
      return cached;
    }
    throw error;
  }
  const storable =
    response.ok &&
    response.type === 'basic' &&
    generation === started &&
    !retiredClients.has(event.clientId);
  if (storable) {
    event.waitUntil(keep(cache, request, response.clone()).catch(() => undefined));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!isPicture(event.request)) {
    return;
  }
  // Angular's worker would answer the request too; this one is answered here.
  event.stopImmediatePropagation();
  event.respondWith(picture(event));
});

self.addEventListener('message', (event) => {
  if (event.data?.action !== CLEAR_PICTURES) {
    return;
  }
  event.stopImmediatePropagation();
  generation++;
  const reply = event.ports[0];
  const done = (async () => {
    const open = await self.clients.matchAll({ includeUncontrolled: true });
    for (const client of open) {
      retiredClients.add(client.id);
    }
    await caches.delete(PICTURES);
  })();
  clearing = done.catch(() => undefined);
  event.waitUntil(
    done.then(
      () => reply?.postMessage({ cleared: true }),
      (error) => reply?.postMessage({ cleared: false, error: String(error) }),
    ),
  );
});

importScripts('./ngsw-worker.js');
