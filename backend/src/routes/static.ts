import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { isApiPath } from '../http/paths.ts';
import { originalName } from '../precompressed.ts';

export const UPLOADS_DIR = 'uploads';

// Bundle files whose names carry a content hash never change. The build's hashes are eight
// characters that may include "-" and "_" ("main-3XK2P6QZ.js", "chunk-D-Pp__P7.js",
// "chunk--TvRvzJc.js"). Everything else, the service worker's files and the web app manifest
// among them, is asked for again each time ("no-cache"), so a new build is seen at once.
const HASHED_FILE =
  /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|otf|svg|png|jpe?g|webp|gif|ico|json)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURE_FILE = /\.(?:jpe?g|png|webp|gif)$/i;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="sv"><head><meta charset="utf-8"><title>Ortvale Sverige</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>The app is not built yet</h1>
<p>The backend is running, but there is no built web app to serve. Run <code>npm run build</code>,
then restart the backend.</p>
</body></html>`;

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
}

/**
 * Compression for every reply, the built app (any page address falls back to index.html) and
 * the uploaded images. The build writes `.br` and `.gz` copies of its text files at the highest
 * quality, which are sent as they are; other replies are compressed on the fly. API paths never
 * fall back: an unknown endpoint is a JSON 404.
 */
export async function staticRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Maximum quality costs tens of milliseconds per sync reply; 4 is nearly as small.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  const appDist = context.config.appDist;
  const indexFile = path.join(appDist, 'index.html');
  const appBuilt = fs.existsSync(indexFile);
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      // A list, not a bare name: the pre-compressed lookup of a directory address reads only the
      // list form, and with a name "/" asked with gzip or br fell through to the 404.
      index: ['index.html'],
      // Called with the file sent, which may be the pre-compressed copy of the one asked for.
      setHeaders: (res, filePath) => {
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(originalName(path.basename(filePath))) ? IMMUTABLE : 'no-cache',
        );
      },
    });
  }

  const uploads = path.join(context.store.dataDir, UPLOADS_DIR);
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: `/${UPLOADS_DIR}/`,
    decorateReply: !appBuilt,
    cacheControl: false,
    index: false,
    // Only pictures are ever written there; anything else is not served, so nothing under this
    // address is ever sent as a page or a script.
    allowedPath: (pathName) => PICTURE_FILE.test(pathName),
    // Upload file names are unique per content, so a cached copy never goes stale. Uploads are
    // pictures only, sent with the type of their extension; a browser must not guess another.
    setHeaders: (res) => {
      res.setHeader('cache-control', IMMUTABLE);
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathOnly = request.url.split('?', 1)[0] ?? '';
    // An upload that is not there is a missing file, never a page: a browser that asks for
    // "/uploads/x.html" as a page must not get the app (or anything else) as HTML from there.
    const inUploads = pathOnly.toLowerCase().startsWith(`/${UPLOADS_DIR}/`);
    if (isApiPath(request.url) || inUploads || !wantsHtml(request)) {
      throw notFound(`Nothing at ${request.method} ${pathOnly}`);
    }
    reply.header('cache-control', 'no-cache');
    if (!fs.existsSync(indexFile)) {
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.sendFile('index.html', appDist);
  });
}
