/*
 * Checks how the server hands out files: the built web app, index.html for page addresses, and
 * uploaded pictures. The cases write a small fake build into a data folder, start a server on it
 * and look at status, cache lifetime, content type and encoding. A name with a content hash may be
 * cached for a year, while a name that stays the same between builds must be checked again. Bodies
 * are decompressed before they are compared.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeDataDir, startServer } from './helpers.ts';

const INDEX =
  '<!doctype html><html><head><title>Ortvale Sverige</title></head><body><app-root></app-root></body></html>';

/** A built app folder: index.html, one hashed bundle and one asset without a hash. */
function fakeBuild(dataDir: string): string {
  const dist = path.join(dataDir, 'dist');
  // The recursive option also creates dist itself, which the writes below need.
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  // The long run of one letter gives the compression cases something to shrink and a text to find
  // again after decoding.
  fs.writeFileSync(
    path.join(dist, 'main-3XK2P6QZ.js'),
    `console.log(${JSON.stringify('x'.repeat(5000))});`,
  );
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dist;
}

/** The body as the client reads it, whichever encoding the server chose. */
function decoded(response: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  // Without this header the body was sent as it is, which the last return covers.
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(response.rawPayload).toString();
  return response.rawPayload.toString();
}

/**
 * The build lies inside the same data folder the server is given. Cases that need extra files in
 * the build write them first and start the server themselves.
 */
async function withBuild() {
  const dataDir = makeDataDir();
  return startServer({ config: { dataDir, appDist: fakeBuild(dataDir) } });
}

describe('serving the built app', () => {
  it("sends the Brotli or gzip copy the build wrote, with the bundle's own lifetime", async () => {
    const dataDir = makeDataDir();
    const dist = fakeBuild(dataDir);
    const bundle = fs.readFileSync(path.join(dist, 'main-3XK2P6QZ.js'));
    // Marked copies, so the test sees which file was sent.
    fs.writeFileSync(path.join(dist, 'main-3XK2P6QZ.js.br'), zlib.brotliCompressSync(bundle));
    fs.writeFileSync(path.join(dist, 'main-3XK2P6QZ.js.gz'), zlib.gzipSync(bundle));
    // Started only now, so the compressed copies are on disk however early the server looks for
    // them.
    const { app } = await startServer({ config: { dataDir, appDist: dist } });
    // Brotli is expected when the client takes both, and gzip when it is the only one offered.
    for (const [asked, sent] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const response = await app.inject({
        url: '/main-3XK2P6QZ.js',
        headers: { 'accept-encoding': asked },
      });
      expect(response.headers['content-encoding']).toBe(sent);
      expect(decoded(response)).toBe(bundle.toString());
      // 31536000 seconds are 365 days. The compressed copy must carry the lifetime of the script
      // it stands for, not that of an unhashed file.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers['content-type']).toMatch(/javascript/);
    }
  });

  it('gives hashed bundles a year-long immutable lifetime and everything else no-cache', async () => {
    const { app } = await withBuild();
    const bundle = await app.inject({ url: '/main-3XK2P6QZ.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const asset = await app.inject({ url: '/assets/logo.png' });
    // With no-cache a browser may keep the picture but has to ask before using it again, so a
    // replaced logo shows up under the same name.
    expect(asset.headers['cache-control']).toBe('no-cache');
  });

  it('asks again for every file of the web app that keeps its name between builds', async () => {
    const dataDir = makeDataDir();
    const dist = fakeBuild(dataDir);
    // Hashes can hold hyphens and underscores themselves, as in chunk-D-Pp__P7.js, and
    // app-worker.js has a hyphen without having a hash. A rule that only looks for a hyphen would
    // give the worker scripts a year-long lifetime, and clients could stay on an old build.
    const files: [string, string][] = [
      ['chunk-D-Pp__P7.js', 'public, max-age=31536000, immutable'],
      ['chunk--TvRvzJc.js', 'public, max-age=31536000, immutable'],
      ['styles-U4CVTXKB.css', 'public, max-age=31536000, immutable'],
      ['app-worker.js', 'no-cache'],
      ['ngsw-worker.js', 'no-cache'],
      ['safety-worker.js', 'no-cache'],
      ['worker-basic.min.js', 'no-cache'],
      ['ngsw.json', 'no-cache'],
      ['manifest.webmanifest', 'no-cache'],
      ['icons/icon-maskable-512.png', 'no-cache'],
    ];
    fs.mkdirSync(path.join(dist, 'icons'));
    for (const [name] of files) fs.writeFileSync(path.join(dist, name), '{}');
    const { app } = await startServer({ config: { dataDir, appDist: dist } });
    for (const [name, lifetime] of files) {
      // The worker asks with a query of its own to pass by the browser's cache.
      const response = await app.inject({ url: `/${name}?ngsw-cache-bust=0.5` });
      expect(response.statusCode, name).toBe(200);
      expect(response.headers['cache-control'], name).toBe(lifetime);
      // A browser applies these two directives when it registers a worker or loads a manifest, and
      // both come from the app's own origin.
      const policy = String(response.headers['content-security-policy']);
      expect(policy, name).toContain("worker-src 'self'");
      expect(policy, name).toContain("manifest-src 'self'");
    }
  });

  // No file exists for addresses such as /news/12. They get the index page so that the app can be
  // opened or reloaded at any of its pages.
  it.each(['/', '/home', '/news/12', '/profile/edit?x=1'])(
    'answers the page address %s with index.html, not cached',
    async (url) => {
      const { app } = await withBuild();
      const response = await app.inject({
        url,
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(INDEX);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // Health checks, proxies and `curl --compressed` ask for an encoding but not for HTML.
  it.each([
    ['GET', {}],
    ['GET', { accept: '*/*' }],
    ['GET', { 'accept-encoding': 'gzip' }],
    ['GET', { 'accept-encoding': 'br' }],
    ['GET', { 'accept-encoding': 'gzip, deflate, br', accept: '*/*' }],
    ['GET', { 'accept-encoding': 'deflate' }],
    ['GET', { 'accept-encoding': 'gzip', accept: 'application/json' }],
    ['GET', { 'accept-encoding': 'br', accept: 'text/html' }],
    ['HEAD', { 'accept-encoding': 'gzip' }],
  ] as const)(
    'answers %s / with index.html whatever the request accepts: %j',
    async (method, headers) => {
      const { app } = await withBuild();
      // The second address shows that a query does not stop the root from being recognised.
      for (const url of ['/', '/?utm_source=qr']) {
        const response = await app.inject({ method, url, headers });
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(response.headers['cache-control']).toBe('no-cache');
        // A HEAD reply has no body to compare, so only its status and headers are checked.
        if (method === 'GET') expect(decoded(response)).toBe(INDEX);
      }
    },
  );

  // A browser holding an old page may ask for a script that is gone. Answering with HTML and
  // status 200 would make it try to run the page as a script, so a plain 404 is needed.
  it('does not answer a missing script with index.html', async () => {
    const { app } = await withBuild();
    const response = await app.inject({ url: '/chunk-MISSING1.js', headers: { accept: '*/*' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Nothing at GET /chunk-MISSING1.js' });
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)('compresses with %s when the client accepts it', async (encoding, decode) => {
    const { app } = await withBuild();
    const response = await app.inject({
      url: '/main-3XK2P6QZ.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decode(response.rawPayload).toString()).toContain('xxxx');
    // The second request shows that JSON replies are compressed as well, not just files from the
    // build.
    const sync = await app.inject({
      url: '/app/mobileApplication',
      headers: { appid: '16', 'accept-encoding': encoding },
    });
    expect(sync.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(sync.rawPayload).toString())).toHaveProperty('classMappings');
  });

  it('says how to build the app when there is none', async () => {
    // No appDist is given here, so the server has no build to serve and answers page addresses
    // with a hint instead.
    const { app } = await startServer();
    const response = await app.inject({ url: '/home', headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});

describe('uploaded pictures', () => {
  it('are served under /uploads with a long lifetime', async () => {
    const { app } = await startServer();
    const response = await app.inject({ url: '/uploads/seed/photo-1.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it('do not let a path leave the uploads folder', async () => {
    const { app } = await startServer();
    // The slash is sent encoded because ordinary URL parsing folds a plain ../ away before the
    // server sees it. Decoded, the path points at platform.sqlite one level above the uploads
    // folder.
    const response = await app.inject({ url: '/uploads/..%2fplatform.sqlite' });
    expect(response.statusCode).toBe(404);
    // An SQLite database file starts with its format name, so this would notice the file's content
    // in the reply.
    expect(response.body).not.toContain('SQLite');
  });
});
