import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, ResolveFn, RouterStateSnapshot } from '@angular/router';
import type { Observable } from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { CreationLines } from '../shell/creation-lines';
import { pageReports } from '../shell/resolvers/page-reports';
import { CANCEL, resolveOrCancel } from '../shell/resolvers/cancel-navigation';
import type { GalleryItem } from './gallery-items';
import { GalleryService } from './gallery.service';

const TAG = 'galleryGuard';

/** A gallery page's data: the gallery object and the stream of its photo lists. */
export interface GalleryData {
  readonly galleryInfo: ContentObject;
  /** The gallery's lists, starting with the answer to the request sent here once it is out. */
  readonly images: Observable<readonly GalleryItem[]>;
}

/**
 * Registers the gallery and sends its first request before the page exists; the page follows
 * the answer through `images`. A gallery that cannot be had cancels the navigation.
 */
export const galleryResolver: ResolveFn<GalleryData> = (route, state) => {
  inject(CreationLines).once(TAG, '*** CONSTRUCTOR - GALLERY GUARD ***');
  return resolveOrCancel(resolveGallery(route, state));
};

async function resolveGallery(
  route: ActivatedRouteSnapshot,
  state: RouterStateSnapshot,
): Promise<GalleryData | typeof CANCEL> {
  const api = inject(ApiService);
  const gallery = inject(GalleryService);
  const logger = inject(LogService);
  const { report, action, show } = pageReports();

  logger.log(LogLevel.Debug, TAG, '*** RESOLVE - GALLERY GUARD ***');
  await api.firstLoadDone.wait();
  const id = route.paramMap.get('id') ?? '';
  let object: ContentObject | undefined;
  try {
    object = await api.getObjectById(id);
  } catch (error) {
    logger.log(LogLevel.Warning, TAG, `Cannot fetch gallery ${id}: `, describeError(error));
    return CANCEL;
  }
  if (!object) {
    logger.log(LogLevel.Warning, TAG, `No gallery ${id}`);
    return CANCEL;
  }
  const type = object.fields.type;
  gallery.getImages(id, type);
  void gallery.getData();
  const images = gallery.imagesOf(id, type, gallery.lastRequest);
  const title = object.fields.title;
  report(`Galleri: ${title ?? ''}`, state.url);
  action('Gallery', 'Gallery', id, { object_instance_id: id, title });
  show(state.url);
  return { galleryInfo: object, images };
}

/** The route table loads the resolver by its file alone. */
export default galleryResolver;
