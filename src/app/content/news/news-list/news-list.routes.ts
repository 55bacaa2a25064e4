import type { Routes } from '@angular/router';

import { authGuard } from '../../../shell/auth.guard';
import { newsListResolver } from '../../../shell/resolvers/news-list.resolver';
import { NewsListPage } from './news-list.page';

/** The news list, loaded under "nyheter" on first use with its guard and resolver. */
const NEWS_LIST_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    resolve: { data: newsListResolver },
    component: NewsListPage,
  },
];

export default NEWS_LIST_ROUTES;
