import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';

/** Where the back button leads when there is no page to go back to, as after a deep link. */
export const BACK_HOME_FALLBACK = '/home';

/**
 * The back button of page headers: back in the page history, or to the home page when the page
 * was the first one opened. Place it in the header's start area (`ion-buttons slot="start"`).
 * Its label is given as the button's text, which the button keeps current as its accessible
 * name (an `aria-label` is read only once, possibly before the translation is bound).
 */
@Component({
  selector: 'app-back-home',
  imports: [IonBackButton, TranslatePipe],
  templateUrl: './back-home.component.html',
  styleUrl: './back-home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHomeComponent {
  protected readonly fallback = BACK_HOME_FALLBACK;
}
