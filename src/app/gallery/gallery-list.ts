import type { Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { type Observable, startWith, switchMap } from 'rxjs';

import type { GalleryItem } from './gallery-items';

/**
 * The latest list of a layout's `images` stream, undefined until the stream has brought one;
 * another stream starts from undefined again, so a new gallery never shows the old one's
 * photos. Call it in a component's injection context.
 */
export function latestList(
  images: Signal<Observable<readonly GalleryItem[]>>,
): Signal<readonly GalleryItem[] | undefined> {
  return toSignal(
    toObservable(images).pipe(
      switchMap((stream) => stream.pipe(startWith<readonly GalleryItem[] | undefined>(undefined))),
    ),
    { initialValue: undefined },
  );
}
