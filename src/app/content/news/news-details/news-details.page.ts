import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { ContentObject } from '../../../data/models';
import { BackHomeComponent } from '../../display/back-home/back-home.component';
import { ImageComponent } from '../../display/image/image.component';
import { RawContentComponent } from '../../display/raw-content/raw-content.component';
import { TitleComponent } from '../../display/title/title.component';
import { fieldText } from '../../home/field-text';
import { articleDate } from './news-date';

/** One news article: its picture, date line, title, lead and body. */
@Component({
  selector: 'app-news-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    BackHomeComponent,
    TitleComponent,
    ImageComponent,
    RawContentComponent,
  ],
  templateUrl: './news-details.page.html',
  styleUrl: './news-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage {
  /** The article, as its resolver found it. */
  readonly data = input.required<ContentObject>();

  protected readonly title = computed(() => fieldText(this.data().fields.title));
  protected readonly image = computed(() => fieldText(this.data().fields['image']));
  protected readonly date = computed(() => articleDate(this.data().published_at));
  protected readonly announce = computed(() => fieldText(this.data().fields['announce']));
  protected readonly fullText = computed(() => fieldText(this.data().fields['full_text']));
}
