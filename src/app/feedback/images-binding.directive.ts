import { Directive, effect, inject, input } from '@angular/core';

import type { ImageRecord } from '../forms/image-upload/image-record';
import { ImageUploadComponent } from '../forms/image-upload/image-upload.component';

/**
 * Binds a page's own list of photos to its image field, as a form model would: the field adds
 * to and removes from that very list. A new list (the page dropping photos it has sent) is
 * handed to the field again, which then shows it.
 */
@Directive({ selector: 'app-image-upload[appImages]' })
export class ImagesBindingDirective {
  readonly appImages = input.required<ImageRecord[]>();

  constructor() {
    const field = inject(ImageUploadComponent);
    effect(() => field.writeValue(this.appImages()));
  }
}
