import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { newspaperOutline } from 'ionicons/icons';
import { switchMap } from 'rxjs';

import type { ContentObject } from '../../../data/models';
import type { NewsListData } from '../../../shell/resolvers/news-list.resolver';
import { NavigationService } from '../../../shell/navigation.service';
import { fieldText } from '../../display/field-text';
import { ImageComponent } from '../../display/image/image.component';
import { PageHeaderComponent } from '../../display/page-header/page-header.component';
import { sortByMember } from '../../ordering';
import { NewsService } from '../news.service';
import { relativeTimeOf } from './relative-time';
import { LoadingMoreComponent } from '../../display/loading-more/loading-more.component';
import { EmptyStateComponent } from '../../display/empty-state/empty-state.component';

/** How long the refresher and the infinite scroll keep their spinner after their work is done. */
const SPINNER_MS = 300;
/** How often the relative times are written again. */
const CLOCK_MS = 30000;

/** What the pull-to-refresh and the infinite scroll hand their listeners. */
interface Completable {
  readonly target: { complete(): Promise<void> | void } | null;
}

interface NewsEntry {
  readonly item: ContentObject;
  readonly image: string;
  readonly title: string;
}

/**
 * The news list: the newest items first, a pull-to-refresh that drops the fetched older pages,
 * and an infinite scroll that fetches the next older page until there is none.
 */
@Component({
  selector: 'app-news-list',
  imports: [
    EmptyStateComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingMoreComponent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
  ],
  templateUrl: './news-list.page.html',
  styleUrl: './news-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsListPage {
  private readonly news = inject(NewsService);
  private readonly navigation = inject(NavigationService);

  /** The merged news list as its resolver gave it. */
  readonly data = input.required<NewsListData>();

  private readonly scroll = viewChild(IonInfiniteScroll);
  private readonly now = signal(Date.now());

  /** The list: null while it is empty, undefined until first heard. */
  private readonly list = toSignal(toObservable(this.data).pipe(switchMap((data) => data)), {
    initialValue: undefined,
  });

  protected readonly entries = computed<NewsEntry[] | null | undefined>(() => {
    const list = this.list();
    if (!list) {
      return list;
    }
    return sortByMember(list, '-published_at').map((item) => ({
      item,
      image: fieldText(item, 'image'),
      title: fieldText(item, 'title'),
    }));
  });

  constructor() {
    addIcons({ newspaperOutline });
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  protected timeOf(item: ContentObject): string {
    return relativeTimeOf(item.published_at, this.now());
  }

  protected goTo(item: ContentObject): void {
    void this.navigation.forward(['news', item.id]);
  }

  protected doRefresh(event: Completable): void {
    this.news.refresh();
    const scroll = this.scroll();
    if (scroll) {
      scroll.disabled = false;
    }
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  protected async loadMore(event: Completable): Promise<void> {
    const scroll = this.scroll();
    if (scroll) {
      await this.news.loadMore(scroll);
    }
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }
}
