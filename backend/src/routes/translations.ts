import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/** GET /app/translations: the platform's text overrides, open to visitors (the login page uses them). */
export function translationRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/app/translations', async () =>
    context.store.settings.translations(context.config.appId),
  );
}
