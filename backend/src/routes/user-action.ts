import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoNow } from '../context.ts';
import { findSession } from '../http/auth.ts';
import { BODY_LIMITS } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { bodyObject, textMember } from '../http/validate.ts';
import { isJsonObject, type Json } from '../json.ts';

/** Item ids arrive as text or as numbers; the log keeps them as text ("" for none). */
function itemIdText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' && value.length <= 200) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest('"item_id" must be text or a number');
}

/**
 * POST /app/userAction: one entry of the platform's user-action log. Open to visitors: the app
 * logs its start before anyone has signed in, so an entry without a valid token has no user.
 */
export function userActionRoutes(app: FastifyInstance, context: AppContext): void {
  app.post('/app/userAction', { bodyLimit: BODY_LIMITS.userAction }, async (request) => {
    const body = bodyObject(request.body);
    const data = body['data'];
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw badRequest('"data" must be a JSON object');
    }
    const screenGroup = body['screen_group'];
    if (screenGroup !== undefined && typeof screenGroup !== 'string') {
      throw badRequest('"screen_group" must be text');
    }
    context.store.actions.insert({
      userId: findSession(context, request)?.user.id ?? null,
      screen: textMember(body, 'screen', 200),
      screenGroup: (screenGroup ?? '').slice(0, 200),
      itemId: itemIdText(body['item_id']),
      data: data === undefined || data === null ? null : JSON.stringify(data),
      createdAt: isoNow(context),
    });
    return { ok: true };
  });
}
