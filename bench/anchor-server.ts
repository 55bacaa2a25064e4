// Serves a built single-page app from a folder the way our backend serves ours: compressed on
// the fly (Brotli or gzip), hashed file names cached for good, and every other address answered
// with index.html so the app's router picks the page.
import { basename } from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

// The backend's rules, repeated so the anchor stays served alike while the backend changes.
const HASHED_FILE =
  /-[A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|otf|svg|png|jpe?g|webp|gif|ico|json)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A running static server; `close` stops it. */
export interface StaticSite {
  readonly address: string;
  close(): Promise<void>;
}

/** Serves `root` on a free loopback port. */
export async function serveStaticSite(root: string): Promise<StaticSite> {
  const app = Fastify({ logger: false });
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    index: ['index.html'],
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', HASHED_FILE.test(basename(filePath)) ? IMMUTABLE : 'no-cache');
    },
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html', root),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { address, close: () => app.close() };
}
