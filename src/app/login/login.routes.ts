import type { Routes } from '@angular/router';

import { LoginPage } from './login/login.page';

/**
 * The sign-in module, loaded under "login" on first use; none of its routes has an access guard.
 * The login page comes with the module itself, as it is the first screen of every sign-in and
 * a second lazy request would only delay it; the other two pages load when first opened.
 */
const LOGIN_ROUTES: Routes = [
  { path: '', component: LoginPage },
  {
    path: 'resetPassword',
    loadComponent: () =>
      import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'forgotPassword',
    loadComponent: () =>
      import('./forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
];

export default LOGIN_ROUTES;
