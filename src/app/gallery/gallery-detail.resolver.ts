import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, ResolveFn, RouterStateSnapshot } from '@angular/router';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { isPlainRecord } from '../data/sync-merge';
import { CreationLines } from '../shell/creation-lines';
import { pageReports } from '../shell/resolvers/page-reports';
import { CANCEL, resolveOrCancel } from '../shell/resolvers/cancel-navigation';
import { type GalleryItem, isGalleryItem } from './gallery-items';

/** The photo page's data: the attachment record with its author and the object it belongs to. */
export interface GalleryDetailData {
  readonly oio: GalleryItem;
}

/**
 * Fetches the photo before its page opens. A failed request, or a reply without a photo record,
 * cancels the navigation.
 */
export const galleryDetailResolver: ResolveFn<GalleryDetailData> = (route, state) => {
  inject(CreationLines).once('home', '*** CONSTRUCTOR - GALLERY GUARD ***');
  return resolveOrCancel(resolvePhoto(route, state));
};

async function resolvePhoto(
  route: ActivatedRouteSnapshot,
  state: RouterStateSnapshot,
): Promise<GalleryDetailData | typeof CANCEL> {
  const api = inject(ApiService);
  const logger = inject(LogService);
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  const id = route.paramMap.get('id') ?? '';
  let reply: unknown;
  try {
    reply = await api.post<unknown>('/app/objectInstanceObject', { type: 'fetchById', id });
  } catch (error) {
    logger.log(
      LogLevel.Warning,
      'galleryGuard',
      `Cannot fetch photo ${id}: `,
      describeError(error),
    );
    return CANCEL;
  }
  const oio = isPlainRecord(reply) ? reply['data'] : undefined;
  if (!isGalleryItem(oio)) {
    logger.log(
      LogLevel.Warning,
      'galleryGuard',
      `Ignoring a photo reply of the wrong shape: ${id}`,
    );
    return CANCEL;
  }
  report('Galleri', state.url);
  action('Gallery Detail', 'Gallery', undefined, { object_instance_object_id: id });
  show(state.url);
  return { oio };
}

/** The route table loads the resolver by its file alone. */
export default galleryDetailResolver;
