import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../shell/navigation.service';
import { LoginLogoComponent } from '../login-logo/login-logo.component';
import { MobileOtpComponent } from '../mobile-otp/mobile-otp.component';

/** Where "Go back" leads when the page was opened first, with nothing below it in the stack. */
export const RESET_PASSWORD_BACK_ROUTE = '/login';

/**
 * The one-time-code page (login/resetPassword): the logo, the one-time-code sign-in, a way
 * back and the maker's line. The query parameter "username" gives the initial mobile number.
 */
@Component({
  selector: 'app-reset-password',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
    LoginLogoComponent,
    MobileOtpComponent,
  ],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  // Absent when the page is not shown by a stacking outlet (then there is nothing to go back to).
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The query parameter "username"; undefined when the address has none. */
  readonly username = input<string | undefined>();

  /** Back to the page below in the stack; opened first (a deep link), back to the login page. */
  goBack(): void {
    if (this.outlet?.canGoBack()) {
      this.navigation.back();
    } else {
      void this.navController.navigateBack(RESET_PASSWORD_BACK_ROUTE);
    }
  }
}
