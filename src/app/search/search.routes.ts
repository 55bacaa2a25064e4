import type { Routes } from '@angular/router';

import { authGuard } from '../shell/auth.guard';
import searchResolver from './search.resolver';

/**
 * The search page, loaded under "search" on first use, also with a term to start with; the search itself (its index and the
 * service that keeps it) loads with the page, so nothing of it runs or is built before.
 */
const SEARCH_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    resolve: { data: searchResolver },
    loadComponent: () => import('./search-page/search.page'),
  },
  // A term to start with, as a link can give one: "search/semester".
  {
    path: ':q',
    canActivate: [authGuard],
    resolve: { data: searchResolver },
    loadComponent: () => import('./search-page/search.page'),
  },
];

export default SEARCH_ROUTES;
