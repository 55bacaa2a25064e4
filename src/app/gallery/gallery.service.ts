import { Injectable, inject } from '@angular/core';
import { type Observable, Subject, defer, filter, map, startWith } from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import { type GalleryItem, isGalleryItem } from './gallery-items';

const TAG = 'galleryService';

/** A published list, with the gallery and the request it answers. */
interface Published {
  readonly request: number;
  readonly galleryId: string;
  readonly galleryType: number;
  readonly items: readonly GalleryItem[];
}

/**
 * The photos of the gallery registered last, fetched on demand. Each reply is published once
 * and not kept for later listeners: a page listens before its request is answered, or takes
 * the answer through `imagesOf`. A reply is published only while the state it was asked in
 * holds: the same registered gallery and the same signed-in user, and no newer reply shown.
 */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LogService);

  private readonly publishedSubject = new Subject<Published>();
  /** Every list published from now on, of whichever gallery was registered. */
  readonly images$: Observable<readonly GalleryItem[]> = this.publishedSubject.pipe(
    map((published) => published.items),
  );

  /** The gallery and type registered last. */
  galleryId: string | undefined;
  galleryType: number | undefined;
  /** The last list published. */
  _images: readonly GalleryItem[] = [];

  private requests = 0;
  /** Bumped when another gallery is registered: replies asked for before no longer count. */
  private registration = 0;
  private last: Published | undefined;

  constructor() {
    console.log('*** CONSTRUCTOR - GALLERY SERVICE ***');
  }

  /** The number of the request `getData` sent last (0 before the first). */
  get lastRequest(): number {
    return this.requests;
  }

  /** Registers the gallery whose photos `getData` fetches; sends nothing. */
  getImages(id: string | number, type: unknown): Observable<readonly GalleryItem[]> {
    const galleryId = String(id);
    const galleryType = Number(type);
    if (galleryId !== this.galleryId || !Object.is(galleryType, this.galleryType)) {
      this.registration++;
    }
    this.galleryId = galleryId;
    this.galleryType = galleryType;
    return this.images$;
  }

  /**
   * The lists of one gallery: the one published for it by request `since` or a later one, when
   * it is already out, then every later one. A page created after its resolver's request was
   * answered so still starts with that answer.
   */
  imagesOf(id: string | number, type: unknown, since: number): Observable<readonly GalleryItem[]> {
    const galleryId = String(id);
    const galleryType = Number(type);
    const isOwn = (published: Published) =>
      published.galleryId === galleryId && Object.is(published.galleryType, galleryType);
    return defer(() => {
      const later = this.publishedSubject.pipe(
        filter(isOwn),
        map((published) => published.items),
      );
      const last = this.last;
      return last && isOwn(last) && last.request >= since
        ? later.pipe(startWith(last.items))
        : later;
    });
  }

  /**
   * Fetches the registered gallery's list and publishes it. A failed request or a reply that is
   * not a list publishes nothing (logged); items without a usable id are left out (logged).
   */
  async getData(): Promise<void> {
    const request = ++this.requests;
    const { galleryId, galleryType, registration } = this;
    const user = this.auth.userId;
    if (galleryId === undefined || galleryType === undefined) {
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get<unknown>(
        `/app/gallery?id=${encodeURIComponent(galleryId)}&type=${encodeURIComponent(String(galleryType))}`,
      );
    } catch (error) {
      this.log(LogLevel.Warning, 'Gallery not loaded: ', galleryId, describeError(error));
      return;
    }
    if (
      registration !== this.registration ||
      user !== this.auth.userId ||
      (this.last !== undefined && this.last.request > request)
    ) {
      this.log(LogLevel.Debug, 'Dropping a gallery reply asked for in another state: ', galleryId);
      return;
    }
    if (!Array.isArray(reply)) {
      this.log(LogLevel.Warning, 'Ignoring a gallery reply that is not a list: ', galleryId);
      return;
    }
    const items = reply.filter(isGalleryItem);
    if (items.length < reply.length) {
      this.log(
        LogLevel.Warning,
        'Skipping gallery items without a usable id: ',
        reply.length - items.length,
      );
    }
    this.last = { request, galleryId, galleryType, items };
    this._images = items;
    this.publishedSubject.next(this.last);
  }

  private log(level: LogLevel, ...values: unknown[]): void {
    this.logger.log(level, TAG, ...values);
  }
}
