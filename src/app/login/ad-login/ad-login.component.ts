import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';

/**
 * The directory sign-in block that the login page shows inside the native shell, in place of
 * the password card: a line saying how sign-in works here, and its Login button.
 */
@Component({
  selector: 'app-ad-login',
  imports: [IonButton, TranslatePipe],
  template: `
    <section class="ad-login" aria-labelledby="ad-login-message">
      <p id="ad-login-message">{{ 'login.ADLoginMessage' | translate }}</p>
      <ion-button expand="block" (click)="adLogin()">{{ 'login.Login' | translate }}</ion-button>
    </section>
  `,
  styles: `
    .ad-login {
      margin: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdLoginComponent {
  private readonly logger = inject(LogService);

  /** Opens the company directory's sign-in; this build does not have it yet. */
  adLogin(): void {
    this.logger.log(LogLevel.Notice, 'login', 'Directory sign-in is not available in this build');
  }
}
