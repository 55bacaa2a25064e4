import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics.service';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { NavigationService } from '../../shell/navigation.service';
import { AdLoginComponent } from '../ad-login/ad-login.component';
import { LoginLogoComponent } from '../login-logo/login-logo.component';
import { UsernamePasswordComponent } from '../username-password/username-password.component';

/** The page name and address of the login page's page view. */
export const LOGIN_PAGE_VIEW = { title: 'Logg inn', page: '/login' } as const;

/**
 * The login page: the logo, one sign-in block, and the way to the forgot-password text. The
 * block is chosen once, when the page is created: the password card in a plain web page, the
 * directory sign-in inside the native shell. The same build shows either.
 */
@Component({
  selector: 'app-login',
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    LoginLogoComponent,
    UsernamePasswordComponent,
    AdLoginComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly navigation = inject(NavigationService);

  /** True in a plain web page, false inside the native shell; fixed for the page's life. */
  readonly isPwa = !inject(NATIVE_PLATFORM).isNative;

  constructor() {
    inject(AnalyticsService).trackPage(LOGIN_PAGE_VIEW.title, LOGIN_PAGE_VIEW.page);
  }

  forgotPassword(): void {
    void this.navigation.forward('/login/forgotPassword');
  }
}
