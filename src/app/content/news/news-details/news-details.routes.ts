import type { Routes } from '@angular/router';

import { authGuard } from '../../../shell/auth.guard';
import { newsResolver } from '../../../shell/resolvers/content-page.resolver';
import { NewsDetailsPage } from './news-details.page';

/** The news article, loaded under "news" on first use with its guard and resolver. */
const NEWS_DETAILS_ROUTES: Routes = [
  {
    path: ':id',
    canActivate: [authGuard],
    resolve: { data: newsResolver },
    component: NewsDetailsPage,
  },
];

export default NEWS_DETAILS_ROUTES;
