/*
 * Resolves the news list page: after the first load it reports the view and the action, names the
 * route as the address to show, and hands over the news service's stream.
 */
import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { Observable } from 'rxjs';

import { NewsService } from '../../content/news/news.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { CreationLines } from '../creation-lines';
import { pageReports } from './page-reports';

/** The news list page's data: the merged news list, null while it is empty. */
export type NewsListData = Observable<ContentObject[] | null>;

export const newsListResolver: ResolveFn<NewsListData> = async (_route, state) => {
  inject(CreationLines).once('news', '*** CONSTRUCTOR - NEWSFEED GUARD ***');
  const api = inject(ApiService);
  const news = inject(NewsService);
  // inject works only while the injection context is active, which ends at the first await, so
  // pageReports and the services above must be called before the wait.
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  report('Nyheter', state.url);
  action('NewsFeedPage', 'News');
  show(state.url);
  return news.newsFeed;
};
