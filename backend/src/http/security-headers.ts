import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from '../config.ts';
import { isApiPath } from './paths.ts';

/**
 * Hosts whose https video players rich content may embed; the app's content sanitiser keeps
 * `iframe`s of these hosts only, so the page may frame nothing else.
 */
export const EMBED_ORIGINS = [
  'https://www.youtube.com',
  'https://youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
] as const;

/** The origin of an absolute image prefix such as "https://cdn.example/img", or none. */
function originOf(address: string): string | undefined {
  try {
    return address === '' ? undefined : new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The one inline handler the built page carries: the build inlines the first screen's styles and
 * loads the full stylesheet without blocking the first paint, switching it on with this handler
 * once it has loaded. The policy allows exactly this text by its hash; a hash-allowed handler
 * runs only where its text is this very statement, so it gives injected markup nothing.
 */
export const STYLESHEET_ONLOAD = "this.media='all'";
const STYLESHEET_ONLOAD_HASH = `'sha256-${createHash('sha256').update(STYLESHEET_ONLOAD).digest('base64')}'`;

/**
 * The Content-Security-Policy of everything served. Scripts come from the app's own files only:
 * no inline script, no `eval`, no inline handler but the stylesheet's own (above). Styles allow inline blocks and attributes, because the UI kit's
 * components and Angular's component styles are written into the page as `<style>` elements
 * at run time (and the boot frame's style sits in `index.html`). Pictures come from this origin
 * (the app's assets and `/uploads/`), from the image prefix when one is set, and from `data:`
 * and `blob:` addresses (the photo field's previews, the crop tool's result and the signature
 * pad are data URLs; the device's file cache shows its files through object addresses). Media
 * plays the bundled film and cached files; requests go to this origin and the image prefix.
 * The web app's service worker and its manifest come from this origin only.
 */
export function contentSecurityPolicy(config: Pick<BackendConfig, 'publicUrl'>): string {
  const images = originOf(config.publicUrl);
  const extra = images ? ` ${images}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${STYLESHEET_ONLOAD_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `media-src 'self' blob:${extra}`,
    `connect-src 'self'${extra}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${EMBED_ORIGINS.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers on every reply, whatever sent it (the app's files, the API, uploads, errors): the
 * policy above, no type sniffing, no referrer beyond the origin, never inside a frame. API
 * replies carry tokens and personal data (sign-in, sync, contacts, messages, objects, photos),
 * so no cache keeps them. Fastify sends no server banner; none is added here.
 */
export function installSecurityHeaders(app: FastifyInstance, config: BackendConfig): void {
  const policy = contentSecurityPolicy(config);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('referrer-policy')) {
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    }
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    reply.removeHeader('x-powered-by');
    reply.removeHeader('server');
    return payload;
  });
}
