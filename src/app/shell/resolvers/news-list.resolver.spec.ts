/*
 * Runs the news list resolver against a first-load signal the test raises itself, to show that
 * neither the data nor the page reports come before that signal and that both follow it.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { settle } from '../../../testing/async';
import { AnalyticsService } from '../../core/analytics.service';
import { ReadySignal } from '../../core/ready-signal';
import { NewsService } from '../../content/news/news.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { ShownAddress } from './shown-address';
import { type NewsListData, newsListResolver } from './news-list.resolver';

describe('news list resolver', () => {
  it('waits for the first load, reports the page and yields the news stream', async () => {
    const firstLoadDone = new ReadySignal();
    const newsFeed = new BehaviorSubject<ContentObject[] | null>(null);
    const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
    const shown = { show: vi.fn() };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { firstLoadDone } },
        { provide: NewsService, useValue: { newsFeed } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ShownAddress, useValue: shown },
      ],
    });
    let data: NewsListData | undefined;
    // The promise is not awaited, since it stays pending until firstLoadDone is raised further
    // down and awaiting it here would hang the test. Its value lands in data instead, which can be
    // looked at before and after the signal.
    void TestBed.runInInjectionContext(
      () =>
        newsListResolver(
          {} as ActivatedRouteSnapshot,
          { url: '/nyheter' } as RouterStateSnapshot,
        ) as Promise<NewsListData>,
    ).then((value) => (data = value));

    await settle();
    expect(data).toBeUndefined();
    expect(analytics.trackPage).not.toHaveBeenCalled();

    firstLoadDone.raise();
    await settle();
    // Compared by identity: the resolver hands on the service's own stream, not a copy or its
    // current value, which is null here.
    expect(data).toBe(newsFeed);
    expect(analytics.trackPage).toHaveBeenCalledExactlyOnceWith('Nyheter', '/nyheter');
    expect(analytics.logAction).toHaveBeenCalledExactlyOnceWith(
      'NewsFeedPage',
      'News',
      undefined,
      undefined,
    );
    expect(shown.show).toHaveBeenCalledExactlyOnceWith('/nyheter');
  });
});
