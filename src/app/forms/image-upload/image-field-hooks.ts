import type { ImageRecord } from './image-record';

/** What an end-to-end test reaches of an image field in the development build. */
export interface ImageFieldHook {
  readonly imagesValue: readonly ImageRecord[];
}

declare global {
  interface HTMLElement {
    ortvaleTestImageField?: ImageFieldHook;
  }
}

/**
 * Hangs the field on its element, so that an end-to-end test can upload its records as a page
 * that sends a form does (the built-in form uploads nothing by itself). The store build swaps
 * this file for one that does nothing.
 */
export function exposeImageField(element: HTMLElement, field: ImageFieldHook): void {
  element.ortvaleTestImageField = field;
}
