import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonTitle } from '@ionic/angular/ion-title';

import { SettingsService } from '../../../core/settings.service';
import { NavigationService } from '../../../shell/navigation.service';

/** The company logo of page headers without a title of their own. */
export const TITLE_LOGO = 'assets/logo.png';
/** Where a tap on the header title leads. */
export const TITLE_TAP_TARGET = '/home';

/**
 * The middle of a page header: `title` as text, or the company logo when it is empty. A tap on
 * either opens the home page as a new root, the way back to the start from anywhere.
 */
@Component({
  selector: 'app-title',
  imports: [IonTitle],
  templateUrl: './title.component.html',
  styleUrl: './title.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleComponent {
  private readonly navigation = inject(NavigationService);

  readonly title = input<string | null | undefined>('');

  protected readonly logo = TITLE_LOGO;
  protected readonly appName = inject(SettingsService).general.appName;

  protected tap(): void {
    void this.navigation.root(TITLE_TAP_TARGET);
  }
}
