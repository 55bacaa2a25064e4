import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import { lazyResolver } from '../shell/lazy-route-hooks';
import { editProfileLeaveGuard } from './edit-profile/edit-profile-leave.guard';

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
    path: 'edit',
    canActivate: [authGuard],
    canDeactivate: [editProfileLeaveGuard],
    resolve: { data: lazyResolver(() => import('./edit-profile/edit-profile.resolver')) },
    loadComponent: () => import('./edit-profile/edit-profile.page'),
  },
  {
    path: 'badge',
    canActivate: [authGuard],
    loadComponent: () => import('./badge/profile-badge.page'),
  },
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: lazyResolver(() => import('./profile-show/profile-show.resolver')) },
    loadComponent: () => import('./profile-show/profile-show.page'),
  },
];

export default PROFILE_ROUTES;
