import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import type { ContentObject } from '../../data/models';
import { NavigationService } from '../../shell/navigation.service';
import { BackHomeComponent } from '../display/back-home/back-home.component';
import { ImageComponent } from '../display/image/image.component';
import { RawContentComponent } from '../display/raw-content/raw-content.component';
import { TitleComponent } from '../display/title/title.component';
import { fieldText } from '../home/field-text';
import { LinkService } from '../link/link.service';
import { benefitButtons } from './benefit-buttons';

/**
 * A text page: title, optional picture and rich content whose links work through the link
 * service. A benefit page ends with a button to the benefit's web page and one to the employee
 * badge, which the employee shows to get the benefit.
 */
@Component({
  selector: 'app-text-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
    BackHomeComponent,
    TitleComponent,
    ImageComponent,
    RawContentComponent,
  ],
  templateUrl: './text-page.page.html',
  styleUrl: './text-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextContentPage {
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);

  /** The text page object, as its resolver found it. */
  readonly data = input.required<ContentObject>();

  protected readonly title = computed(() => fieldText(this.data().fields.title));
  protected readonly image = computed(() => fieldText(this.data().fields['image']));
  protected readonly content = computed(() => fieldText(this.data().fields['content']));
  protected readonly buttons = computed(() => benefitButtons(this.data().fields));

  /** Opens the benefit's web page; the link service completes the address and picks the browser. */
  protected openExternalLink(): void {
    const benefit = this.buttons()?.benefit;
    if (benefit) {
      this.links.handleOpenExtUrl(benefit.url, '', benefit.system);
    }
  }

  protected openEmployeeBadge(): void {
    void this.navigation.forward('/profile/badge');
  }
}
