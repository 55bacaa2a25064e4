import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { isContentObject } from '../../data/sync-merge';
import { mergeNews } from './news-merge';

const TAG = 'newsListService';
const NEWS_CLASS = 'NewsFeed';

/** What `loadMore` needs of the infinite scroll that asked: a way to stop it asking. */
export interface PagingControl {
  disabled: boolean;
}

/**
 * The news list: the news of the live data store merged with older pages fetched on demand,
 * newest first, at most `itemsToShow` long. Fetched pages live as long as the app, until a
 * refresh drops them; the list follows every poll of the store.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(LogService);

  /** Items per fetched page, and the step by which the list grows. */
  readonly pageSize = 10;
  private itemsToShowValue = this.pageSize;
  private classId: number | undefined;
  private liveData: readonly ContentObject[] = [];
  /** Older items fetched by `loadMore`, in the order fetched. */
  private addData: ContentObject[] = [];
  private _newsFeed: ContentObject[] = [];
  /** Bumped by a refresh: a page asked for before it must not bring the dropped pages back. */
  private generation = 0;

  private readonly newsFeedSubject = new BehaviorSubject<ContentObject[] | null>([]);
  /** The published list, null while it is empty; a new listener gets the latest at once. */
  readonly newsFeed = this.newsFeedSubject.asObservable();

  constructor() {
    console.log('*** CONSTRUCTOR - NEWS SERVICE ***');
    this.classId = this.api.getClassId(NEWS_CLASS);
    this.api.liveData$.pipe(takeUntilDestroyed()).subscribe((live) => {
      if (!Array.isArray(live)) {
        return;
      }
      // Created before the first sync brought the mappings, the service looks again.
      this.classId ??= this.api.getClassId(NEWS_CLASS);
      this.liveData = live.filter((object) => object.cls_id === this.classId);
      this.updateNewsFeed();
    });
  }

  /** The length limit of the published list. */
  get itemsToShow(): number {
    return this.itemsToShowValue;
  }

  /**
   * Fetches the page of items older than the last one shown. An empty page, a failed fetch or a
   * reply that is no list ends the paging: the asking scroll is disabled. A reply that arrives
   * after a refresh is dropped.
   */
  async loadMore(scroll: PagingControl): Promise<void> {
    this.log(LogLevel.Debug, 'Loading More!');
    const generation = this.generation;
    const last = this._newsFeed.at(-1);
    const page = await this.fetchPage(last);
    if (generation !== this.generation) {
      this.log(LogLevel.Debug, 'Dropping a page asked for before the last refresh');
      return;
    }
    this.log(LogLevel.Debug, 'DATA: ', page);
    if (page.length > 0) {
      this.addData.push(...page);
      this.itemsToShowValue += this.pageSize;
      this.updateNewsFeed();
    } else {
      scroll.disabled = true;
    }
    this.log(LogLevel.Debug, 'Items to show: ', this.itemsToShowValue);
  }

  /** Drops the fetched pages; the list keeps its length limit. */
  refresh(): void {
    this.generation++;
    this.addData = [];
    this.updateNewsFeed();
  }

  /** Merges the fetched and the live items and publishes the result. */
  updateNewsFeed(): void {
    this._newsFeed = mergeNews(this.addData, this.liveData, this.itemsToShowValue);
    this.newsFeedSubject.next(this._newsFeed.length > 0 ? this._newsFeed : null);
  }

  /** The next page, or an empty one when it cannot be had (logged). */
  private async fetchPage(last: ContentObject | undefined): Promise<ContentObject[]> {
    let reply: unknown;
    try {
      reply = await this.api.getNextObjects(NEWS_CLASS, last, this.pageSize);
      if (!Array.isArray(reply)) {
        throw new TypeError('the news page is not a list');
      }
    } catch (error) {
      this.logger.log(
        LogLevel.Error,
        'news',
        'NewsService loadMore error from api: ',
        describeError(error),
      );
      return [];
    }
    const items = reply.filter(isContentObject);
    if (items.length < reply.length) {
      this.log(
        LogLevel.Warning,
        'Skipping news items of the wrong shape: ',
        reply.length - items.length,
      );
    }
    return items;
  }

  private log(level: LogLevel, ...values: unknown[]): void {
    this.logger.log(level, TAG, ...values);
  }
}
