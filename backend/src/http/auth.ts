import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/users.ts';
import type { TokenRow } from '../db/tokens.ts';
import { tokenHash } from '../security/secrets.ts';
import { badRequest, notFound, unauthorized } from './errors.ts';
import { isApiPath } from './paths.ts';

/** The signed-in user behind a request's valid token. */
export interface Session {
  readonly user: UserRow;
  readonly token: string;
  readonly tokenHash: string;
  readonly tokenRow: TokenRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

// Last-seen times are refreshed at most this often, so a 30-second poll is not a write each time.
const TOUCH_INTERVAL_MS = 60_000;

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Every API request names the app; a request without it is refused before anything else. */
export function installAppIdCheck(app: FastifyInstance, context: AppContext): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (!isApiPath(request.url)) return;
    const appId = headerText(request, 'appid');
    if (appId === undefined) throw badRequest('The header "appid" is missing');
    if (appId !== context.config.appId) throw notFound(`Unknown app id "${appId}"`);
  });
}

/** The session of the request's `token` header, or null when it is missing, unknown or expired. */
export function findSession(context: AppContext, request: FastifyRequest): Session | null {
  const token = headerText(request, 'token');
  if (token === undefined) return null;
  const hash = tokenHash(token);
  const now = context.now();
  const tokenRow = context.store.tokens.live(hash, now.toISOString());
  if (!tokenRow) return null;
  const user = context.store.users.byId(tokenRow.user_id);
  if (!user) return null;
  if (now.getTime() - Date.parse(tokenRow.last_seen_at) > TOUCH_INTERVAL_MS) {
    const expiresAt = new Date(now.getTime() + context.config.tokenTtlMs).toISOString();
    context.store.tokens.touch(hash, now.toISOString(), expiresAt);
  }
  return { user, token, tokenHash: hash, tokenRow };
}

/** Pre-handler of every endpoint that needs a user: 401 without a valid token. */
export function requireUser(context: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const session = findSession(context, request);
    if (!session) {
      throw headerText(request, 'token') === undefined
        ? unauthorized('Sign in first: the header "token" is missing')
        : unauthorized('The token is unknown or has expired; sign in again');
    }
    request.session = session;
  };
}

/** The session a `requireUser` route can rely on. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized('Sign in first');
  return request.session;
}
