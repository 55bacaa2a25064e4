import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { menuTargetOf } from '../content/link/menu-target';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import type { LiveData } from '../data/api.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import type { ContentObject, MessageRecord } from '../data/models';
import type { Contact } from '../people/contact';
import { ProfileService } from '../people/profile.service';
import type { SearchKind } from './search-document';
import { type SearchGroup, SearchIndex } from './search-index';
import {
  COURSE_READER,
  CONTACT_READER,
  type CategoryTitles,
  MENU_READER,
  MESSAGE_READER,
  NEWS_READER,
  TEXT_PAGE_READER,
} from './search-readers';
import { SearchTracker } from './search-tracker';
import { queryWords } from './words';

const TAG = 'search';

/**
 * Search over everything the app holds for the user: news, text pages, menu entries, courses,
 * messages and contacts. It follows the live store, the messages and the directory, and keeps
 * an index of them in memory only, made when the service is first asked for (the search page)
 * and kept in step with every change; a change of user empties it, so no hit of one user
 * reaches the next.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly logger = inject(LogService);

  private readonly index = new SearchIndex();
  private readonly tracker = new SearchTracker(this.index);
  private user = this.auth.userId;
  private readonly versionSubject = new BehaviorSubject(0);
  /** Counts the changes of the index: a shown result is asked for again on each. */
  readonly version$ = this.versionSubject.asObservable();

  constructor() {
    const subscriptions = [
      this.api.liveData$.subscribe((list) => this.takeObjects(list)),
      this.api.messages$.subscribe((messages) => this.takeMessages(messages)),
      this.profiles.contacts$.subscribe((contacts) => this.takeContacts(contacts)),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  /**
   * What a search term finds, grouped by kind in the groups' order, best first, at most
   * `limit(kind)` hits a group; the words are the term's words folded.
   */
  search(term: string, limit: (kind: SearchKind) => number): SearchGroup[] {
    this.checkUser();
    return this.index.search(queryWords(term), limit);
  }

  private takeObjects(list: LiveData): void {
    this.checkUser();
    const objects: readonly ContentObject[] = Array.isArray(list) ? list : [];
    const ofClass = (name: string) => {
      const id = this.api.getClassId(name);
      return id === undefined ? [] : objects.filter((object) => object.cls_id === id);
    };
    const categories: CategoryTitles = new Map(
      ofClass('kurs_kategorier').map((category) => [
        String(category.id),
        typeof category.fields.title === 'string' ? category.fields.title : '',
      ]),
    );
    // The root menu item is home itself; an entry that leads nowhere is no hit to open.
    const menus = ofClass('MenuItem').filter(
      (item) => item.fields.url !== '/' && menuTargetOf(item) !== undefined,
    );
    const failed =
      this.tracker.sync(NEWS_READER, ofClass('NewsFeed'), undefined) +
      this.tracker.sync(TEXT_PAGE_READER, ofClass('TextPage'), undefined) +
      this.tracker.sync(MENU_READER, menus, undefined) +
      this.tracker.sync(COURSE_READER, ofClass('kurs'), categories);
    this.changed(failed);
  }

  private takeMessages(messages: Readonly<Record<number, MessageRecord>>): void {
    this.checkUser();
    this.changed(this.tracker.sync(MESSAGE_READER, Object.values(messages), undefined));
  }

  private takeContacts(contacts: readonly Contact[]): void {
    this.checkUser();
    this.changed(this.tracker.sync(CONTACT_READER, contacts, undefined));
  }

  /**
   * A change of user forgets everything: the next values of the streams are the new user's.
   * The directory is not asked again; its next load, for the new user, brings it back.
   */
  private checkUser(): void {
    if (this.auth.userId !== this.user) {
      this.user = this.auth.userId;
      this.tracker.clear();
    }
  }

  private changed(failed: number): void {
    if (failed > 0) {
      this.logger.log(
        LogLevel.Warning,
        TAG,
        'Left out of the search, of the wrong shape: ',
        failed,
      );
    }
    this.versionSubject.next(this.versionSubject.value + 1);
  }
}
