import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser } from '../http/auth.ts';

/**
 * GET /app/startupImages: the branded pictures that follow the splash screen, in order, as a
 * list of `{id, data: {urls: {url}}}`. Signed-in users only, as on the platform.
 */
export function startupImageRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/app/startupImages', { preHandler: requireUser(context) }, async () =>
    context.store.media.startupImages(),
  );
}
