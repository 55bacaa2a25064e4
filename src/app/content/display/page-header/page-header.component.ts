import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackHomeComponent } from '../back-home/back-home.component';
import { TitleComponent } from '../title/title.component';

/**
 * The header of a page below home: the back button in the start area and the title, which
 * shows the company logo while `title` is empty. Place it first in the page, before
 * `ion-content`. Content given to it joins the toolbar, so a page can add its own
 * `ion-buttons slot="end"`; an `ion-toolbar` given to it becomes a second bar under the first
 * (a search bar), inside the same header.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, BackHomeComponent, TitleComponent],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  readonly title = input<string | null | undefined>('');
}
