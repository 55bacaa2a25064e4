import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { lazyResolver } from '../shell/lazy-route-hooks';

/**
 * The people pages, loaded under "profile" on first use. The fixed addresses come before
 * ":id", which would take any one segment. Each page and resolver loads with the first
 * navigation that needs it, so opening the directory does not fetch the other pages' code.
 */
const PROFILE_ROUTES: Routes = [
  {
    path: 'search',
    canActivate: [authGuard],
    resolve: { data: lazyResolver(() => import('./profile-search/profile-search.resolver')) },
    loadComponent: () => import('./profile-search/profile-search.page'),
  },
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: lazyResolver(() => import('./profile-show/profile-show.resolver')) },
    loadComponent: () => import('./profile-show/profile-show.page'),
  },
];

export default PROFILE_ROUTES;
