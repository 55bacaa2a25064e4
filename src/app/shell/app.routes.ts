import type { Routes } from '@angular/router';

import { authGuard } from './auth.guard';

/** Until the pages arrive, the guarded root and the sign-in address show the app frame. */
const frame = () => import('./welcome/welcome.page').then((m) => m.WelcomePage);

export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [authGuard], loadComponent: frame },
  { path: 'login', loadComponent: frame },
  { path: '**', redirectTo: '' },
];
