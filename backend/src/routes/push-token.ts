/*
 * Stores the push token of the caller's device. The body's three members are checked first, and
 * the record is then saved with the user and token hash of the current session, which ties the
 * registration to that sign-in. The route sets its own body size limit.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoNow } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { BODY_LIMITS } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { bodyObject, textMember } from '../http/validate.ts';

const MAX_TOKEN = 4096;
const MAX_HWID = 256;

/**
 * POST /app/pushToken: the signed-in user's device registers its push token, so the platform
 * can address this user there. Registering again replaces the device's record.
 */
export function pushTokenRoutes(app: FastifyInstance, context: AppContext): void {
  app.post(
    '/app/pushToken',
    { preHandler: requireUser(context), bodyLimit: BODY_LIMITS.pushToken },
    async (request) => {
      const body = bodyObject(request.body);
      const ios = body['ios'];
      // Must be a real boolean: the text "true" or the number 1 is refused.
      if (typeof ios !== 'boolean') throw badRequest('"ios" must be true or false');
      const token = textMember(body, 'token', MAX_TOKEN);
      const pushHwid = body['push_hwid'];
      // A missing or null value is refused, but empty text passes and is saved as it is.
      if (typeof pushHwid !== 'string') throw badRequest('"push_hwid" must be text');
      if (pushHwid.length > MAX_HWID) {
        throw badRequest(`"push_hwid" is longer than ${MAX_HWID} characters`);
      }
      const session = sessionOf(request);
      context.store.pushTokens.save({
        userId: session.user.id,
        token,
        pushHwid,
        ios,
        updatedAt: isoNow(context),
        tokenHash: session.tokenHash,
      });
      return { ok: true };
    },
  );
}
