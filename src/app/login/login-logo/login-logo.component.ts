import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { SettingsService } from '../../core/settings.service';

/** The logo at the top of the sign-in screens, in a fixed box so nothing moves when it loads. */
@Component({
  selector: 'app-login-logo',
  template: `<img class="logo" src="assets/logo.png" width="240" height="96" [alt]="appName" />`,
  styles: `
    .logo {
      display: block;
      width: 240px;
      max-width: 70%;
      height: 96px;
      margin: 0 auto 16px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginLogoComponent {
  protected readonly appName = inject(SettingsService).general.appName;
}
