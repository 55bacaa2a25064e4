import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { VISITOR } from '../db/objects.ts';

/** The friendly address of the text page that the login module's forgot-password page shows. */
export const FORGOT_PASSWORD_URL = '/system/forgotPassword';

/**
 * GET /custom/forgotPassword: `{page}`, the public text page with the friendly address above.
 * Open to visitors, since nobody is signed in on the login screens; for the same reason it is
 * looked up as a visitor sees content, so a page that an editor restricted or deleted is not
 * handed out (404) even to a request that carries a token.
 */
export function forgotPasswordRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/custom/forgotPassword', async () => {
    const { store } = context;
    const textPage = store.classes.byName('TextPage');
    const page = store
      .snapshot(() => store.objects.allVisible(VISITOR))
      .find(
        (object) => object.cls_id === textPage?.id && object.fields['url'] === FORGOT_PASSWORD_URL,
      );
    if (!page) throw notFound('No forgot-password page is published');
    return { page };
  });
}
