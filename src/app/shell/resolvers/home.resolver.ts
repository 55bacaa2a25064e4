import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { type Observable, map } from 'rxjs';

import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { CreationLines } from '../creation-lines';
import { asList, isChildOf, ofClass } from './live-list';
import { pageReports } from './page-reports';

/** The home page's data: the unread count, and the news and top menus following the live list. */
export interface HomeData {
  readonly unreadObs: Observable<number | undefined>;
  /** The news articles in ascending id order; undefined when there are none. */
  readonly news: Observable<ContentObject[] | undefined>;
  /** The menu items under the root menu item (the one at "/"); undefined when there are none. */
  readonly menus: Observable<ContentObject[] | undefined>;
}

export const homeResolver: ResolveFn<HomeData> = async (_route, state) => {
  inject(CreationLines).once('home', '*** CONSTRUCTOR - HOME GUARD ***');
  const api = inject(ApiService);
  const { report, action, show } = pageReports();

  await api.firstLoadDone.wait();
  const rootId = api.getObjectIdFromUrl('/');
  const list$ = api.liveData$.pipe(map(asList));
  const data: HomeData = {
    unreadObs: api.unreadCount$,
    news: list$.pipe(map((list) => ofClass(list, api.getClassId('NewsFeed')))),
    // The root is found again in every list: right after a sign-in the store may still hold
    // only what a visitor sees, and the root menu arrives with the next sync.
    menus: list$.pipe(
      map((list) => {
        const root = list.find((object) => object.fields?.url === '/')?.id;
        return ofClass(list, api.getClassId('MenuItem'), (item) => isChildOf(item, root));
      }),
    ),
  };
  report('Hjem', state.url);
  action('Home', 'Home', rootId);
  show(state.url);
  return data;
};

/** The route table loads the resolver by its file alone. */
export default homeResolver;
