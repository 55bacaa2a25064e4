import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';

import { PageHeaderComponent } from '../page-header/page-header.component';
import { decodeAddress } from '../viewer-route';

// Defines the carousel elements once; a second call leaves the existing definitions in place.
register();

/**
 * Full-screen view of one image, zoomed with the carousel's pinch and double-tap zoom (up to
 * 5 times). Opened at "imgview/:url" with the address percent-encoded in `url`; follows the
 * parameter while it is shown.
 */
@Component({
  selector: 'app-image-viewer',
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
  templateUrl: './image-viewer.page.html',
  styleUrl: './image-viewer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageViewerPage {
  /** The route parameter: the percent-encoded image address. */
  readonly url = input<string>();

  protected readonly address = computed(() => decodeAddress(this.url()));
}

/** The route table loads the page by its file alone. */
export default ImageViewerPage;
