import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { parseId, queryText } from '../http/validate.ts';
import { galleryPhotos, galleryPosts, visibleGallery } from '../gallery/gallery.ts';

/**
 * GET /app/gallery?id=&type=: the whole list of a gallery at once (the app pages through it
 * itself). Type 1: the photos, newest first; type 2: the contributions, newest first, each with
 * its author and its photos in the order they were attached. A gallery that does not exist, is
 * no gallery or is hidden from the user is one answer: 404.
 */
export function galleryRoutes(app: FastifyInstance, context: AppContext): void {
  const { store } = context;

  app.get('/app/gallery', { preHandler: requireUser(context) }, async (request) => {
    const id = parseId(queryText(request.query, 'id'), 'id');
    const type = queryText(request.query, 'type');
    if (type !== '1' && type !== '2') throw badRequest('"type" must be 1 or 2');
    const viewer = { userId: sessionOf(request).user.id };
    return store.snapshot(() => {
      const gallery = visibleGallery(store, viewer, id);
      if (!gallery) throw notFound(`No gallery ${id} that you may see`);
      return type === '1'
        ? galleryPhotos(store, gallery, viewer)
        : galleryPosts(store, gallery, viewer);
    });
  });
}
