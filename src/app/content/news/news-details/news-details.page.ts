/*
 * Derives what the article template shows from one required input. Each computed signal caches its
 * result, so a new article object refreshes them all, while a change made inside the same object
 * goes unnoticed. Reading them before `data` is set throws.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import type { ContentObject } from '../../../data/models';
import { fieldText } from '../../display/field-text';
import { ImageComponent } from '../../display/image/image.component';
import { PageHeaderComponent } from '../../display/page-header/page-header.component';
import { RawContentComponent } from '../../display/raw-content/raw-content.component';
import { articleDate } from './news-date';

/** One news article: its picture, date line, title, lead and body. */
@Component({
  selector: 'app-news-details',
  imports: [IonContent, PageHeaderComponent, ImageComponent, RawContentComponent],
  templateUrl: './news-details.page.html',
  styleUrl: './news-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage {
  /** The article, as its resolver found it. */
  readonly data = input.required<ContentObject>();

  protected readonly title = computed(() => fieldText(this.data(), 'title'));
  protected readonly image = computed(() => fieldText(this.data(), 'image'));
  /**
   * `published_at` sits on the object itself, not among its `fields`. `articleDate` answers an
   * empty string for a missing or unreadable time, so "Invalid Date" cannot show.
   */
  protected readonly date = computed(() => articleDate(this.data().published_at));
  protected readonly announce = computed(() => fieldText(this.data(), 'announce'));
  protected readonly fullText = computed(() => fieldText(this.data(), 'full_text'));
}
