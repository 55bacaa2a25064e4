import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { LinkService } from '../../content/link/link.service';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import { followMessageLink } from '../../messages/message-link';
import { NavigationService } from '../../shell/navigation.service';
import type { SearchKind } from '../search-document';
import { type GroupView, type HitView, groupViews } from '../search-view';
import { SearchService } from '../search.service';
import { queryWords } from '../words';
import { SearchNamesDirective } from '../../content/display/search-names/search-names.directive';

/**
 * The search runs this long after the last keystroke. Shorter than the directory's and the
 * catalogue's: a query over the index costs about a millisecond, so the wait only keeps the
 * list from jumping while a word is still being typed.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/** Hits a group shows at first, and how many more each "show more" adds. */
export const GROUP_SIZE = 5;
export const MORE_STEP = 10;

const TAG = 'search';

/** What the search field reports. */
interface SearchReport {
  readonly detail: { readonly value?: string | null };
}

type Limits = Readonly<Partial<Record<SearchKind, number>>>;

/**
 * One field that finds, as the user types, news, text pages, menu entries, courses, messages
 * and contacts, grouped by kind, best first, the matched word beginnings marked. A hit opens
 * its page the way a tap on it elsewhere in the app does. The results follow the live data, so
 * an item published or deleted while they show appears or goes with the next poll.
 */
@Component({
  selector: 'app-search',
  imports: [
    EmptyStateComponent,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonToolbar,
    PageHeaderComponent,
    SearchNamesDirective,
    TranslatePipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class SearchPage {
  private readonly searchService = inject(SearchService);
  private readonly api = inject(ApiService);
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(LogService);
  private readonly document = inject(DOCUMENT);

  /** A term to start with, from the address ("search/semester"), as a link can give one. */
  readonly q = input<string>();

  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  /** What the field last reported; until then the address's term. */
  private readonly typed = signal<string | undefined>(undefined);
  protected readonly term = computed(() => this.typed() ?? this.q() ?? '');
  private readonly limits = signal<Limits>({});
  private readonly version = toSignal(this.searchService.version$, { initialValue: 0 });

  protected readonly words = computed(() => queryWords(this.term()));
  protected readonly groups = computed<GroupView[]>(() => {
    this.version();
    const words = this.words();
    const limits = this.limits();
    return groupViews(
      this.searchService.search(this.term(), (kind) => limits[kind] ?? GROUP_SIZE),
      words,
    );
  });

  constructor() {
    addIcons({ search });
  }

  protected doSearch(event: SearchReport): void {
    this.limits.set({});
    this.typed.set(event.detail.value ?? '');
  }

  protected showMore(group: GroupView): void {
    this.limits.update((limits) => ({ ...limits, [group.kind]: group.hits.length + MORE_STEP }));
  }

  /** Opens a hit where a tap on the same item elsewhere leads. */
  protected open(hit: HitView): void {
    switch (hit.kind) {
      case 'news':
        return this.forward(['news', hit.id]);
      case 'text':
        return this.forward(['text', hit.id]);
      case 'course':
        return this.forward(['course', hit.id]);
      case 'contact':
        return this.forward(['profile', hit.id]);
      case 'menu': {
        const item = this.api.store.data[hit.id];
        if (item) this.links.navigate(item);
        return;
      }
      case 'message':
        return this.openMessage(hit.id);
    }
  }

  /**
   * As in the message center: the message is marked read and its link followed; one without a
   * place of the app to go to opens the message center, where it is shown.
   */
  private openMessage(id: number): void {
    const message = this.api.store.messages[id];
    if (!message) {
      return;
    }
    this.api.messageMarkRead(id).catch((error: unknown) => {
      this.logger.log(LogLevel.Warning, TAG, 'Could not mark as read', id, describeError(error));
    });
    const path = followMessageLink(message, this.links, this.document, this.logger);
    if (path !== undefined) {
      this.forward(path);
    } else if (!message.data?.link_parameters) {
      this.forward('/messages');
    }
  }

  private forward(path: string | readonly unknown[]): void {
    this.navigation.forward(path).catch(() => undefined);
  }
}
