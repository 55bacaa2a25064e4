import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { findSession } from '../http/auth.ts';
import { queryText } from '../http/validate.ts';
import { buildSyncReply } from '../sync/sync-reply.ts';

/** A marker this backend handed out; anything else (or nothing) asks for a full reply. */
function parseLastChanged(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/**
 * GET /app/mobileApplication: the delta sync. Open to visitors: a missing, unknown or expired
 * token is answered with what a visitor sees, never with 401.
 */
export function syncRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/app/mobileApplication', async (request) => {
    const lastChanged = queryText(request.query, 'last_changed');
    return buildSyncReply(context, {
      lastChanged: parseLastChanged(lastChanged),
      startsOver: lastChanged === undefined,
      includePermissions: queryText(request.query, 'include_permissions') === 'true',
      session: findSession(context, request),
    });
  });
}
