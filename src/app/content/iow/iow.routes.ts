import type { Routes } from '@angular/router';

import { authGuard } from '../../shell/auth.guard';

/**
 * The image-of-the-week archive and its detail, loaded under "iow" on first use with their
 * guard: the app's route table carries only the line that loads this file, as every byte of that
 * table is in the first bundle.
 */
const IOW_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./image-of-week/image-of-week.page').then((m) => m.ImageOfWeekPage),
  },
  {
    path: ':id',
    canActivate: [authGuard],
    loadComponent: () => import('./iow-detail/iow-detail.page').then((m) => m.IowDetailPage),
  },
];

export default IOW_ROUTES;
