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

import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { dateAndTime } from '../../content/display/dates';
import { authorName, bylineOf, fieldOf, photoAddress } from '../gallery-items';
import type { GalleryDetailData } from '../gallery-detail.resolver';

// Defines the carousel elements once; a second call leaves the existing definitions in place.
register();

/**
 * One gallery photo full screen, zoomed with a pinch or a double tap up to five times, with its
 * author, the name of the contribution it belongs to, and when it was published.
 */
@Component({
  selector: 'app-gallery-detail',
  imports: [IonContent, PageHeaderComponent, TranslatePipe],
  templateUrl: './gallery-detail.page.html',
  styleUrl: './gallery-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GalleryDetailPage {
  readonly data = input.required<GalleryDetailData>();

  private readonly oio = computed(() => this.data().oio);
  protected readonly photo = computed(() => photoAddress(this.oio(), 'url'));
  protected readonly heading = computed(() =>
    bylineOf(authorName(this.oio()), fieldOf(this.oio()['ObjectInstance'], 'name')),
  );
  protected readonly published = computed(() => dateAndTime(this.oio()['created_at']));
}

/** The route table loads the page by its file alone. */
export default GalleryDetailPage;
