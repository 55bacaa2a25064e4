import type { Routes } from '@angular/router';

import { authGuard } from '../../shell/auth.guard';
import { textResolver } from '../../shell/resolvers/content-page.resolver';
import { TextPagePage } from './text-page.page';

/** The text page, loaded under "text" on first use with its guard and resolver. */
const TEXT_PAGE_ROUTES: Routes = [
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: textResolver },
    component: TextPagePage,
  },
];

export default TEXT_PAGE_ROUTES;
