import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import type { ContentObject } from '../../data/models';
import { NavigationService } from '../../shell/navigation.service';
import { fieldText, fieldsOf } from '../display/field-text';
import { ImageComponent } from '../display/image/image.component';
import { PageHeaderComponent } from '../display/page-header/page-header.component';
import { RawContentComponent } from '../display/raw-content/raw-content.component';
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
    IonButton,
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
    RawContentComponent,
  ],
  templateUrl: './text-page.page.html',
  styleUrl: './text-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextPagePage {
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);

  /** The text page object, as its resolver found it. */
  readonly data = input.required<ContentObject>();

  protected readonly title = computed(() => fieldText(this.data(), 'title'));
  protected readonly image = computed(() => fieldText(this.data(), 'image'));
  protected readonly content = computed(() => fieldText(this.data(), 'content'));
  protected readonly buttons = computed(() => benefitButtons(fieldsOf(this.data())));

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
