import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { TranslatePipe } from '@ngx-translate/core';

import { LogLevel } from '../../../core/log-level';
import { LogService } from '../../../core/log.service';
import { describeError } from '../../../data/api-request.service';
import { NavigationService } from '../../../shell/navigation.service';
import { ImageComponent } from '../../display/image/image.component';
import { PageHeaderComponent } from '../../display/page-header/page-header.component';
import type { ImageOfWeek } from '../image-of-week';
import { timeAgo } from '../../display/dates';
import { IowService } from '../iow.service';
import { LoadingMoreComponent } from '../../display/loading-more/loading-more.component';

/** Records shown at first, and the step by which the list grows. */
export const IOW_PAGE = 10;
/** The infinite scroll completes this long after it fired. */
export const IOW_SCROLL_DELAY = 500;
/** How often the relative dates are brought up to date. */
const CLOCK_TICK = 60_000;

/** What the infinite scroll's event carries: a way to end its spinner. */
interface ScrollTarget {
  complete(): Promise<void> | void;
}

/**
 * The archive of images of the week, in the backend's order: ten at first, ten more each time
 * the list is scrolled to its end. A failed fetch leaves the list empty.
 */
@Component({
  selector: 'app-image-of-week',
  imports: [
    IonContent,
    IonInfiniteScroll,
    LoadingMoreComponent,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
  ],
  templateUrl: './image-of-week.page.html',
  styleUrl: './image-of-week.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageOfWeekPage {
  private readonly iow = inject(IowService);
  private readonly logger = inject(LogService);
  private readonly navigation = inject(NavigationService);

  private readonly list = signal<readonly ImageOfWeek[]>([]);
  private readonly shownCount = signal(IOW_PAGE);
  private readonly now = signal(new Date());
  protected readonly scrollDisabled = signal(false);
  /** The infinite scroll's pending completions. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly entries = computed(() => {
    const now = this.now();
    return this.list()
      .slice(0, this.shownCount())
      .map((image) => ({
        id: image.id,
        url: image.data.urls?.url ?? '',
        heading: image.data.heading ?? '',
        ago: timeAgo(image.datetime_key1, now),
      }));
  });

  constructor() {
    const clock = setInterval(() => this.now.set(new Date()), CLOCK_TICK);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(clock);
      this.timers.forEach((timer) => clearTimeout(timer));
    });
    void this.load();
  }

  protected open(id: number): void {
    void this.navigation.forward(['iow', id]);
  }

  protected loadMore(event: Event): void {
    const scroll = event.target as unknown as ScrollTarget;
    const more = this.list().length > this.shownCount();
    if (more) {
      this.shownCount.update((count) => count + IOW_PAGE);
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void scroll.complete();
      if (!more) {
        this.scrollDisabled.set(true);
      }
    }, IOW_SCROLL_DELAY);
    this.timers.add(timer);
  }

  private async load(): Promise<void> {
    try {
      const list = await this.iow.getArchive();
      this.list.set(list);
      if (list.length <= IOW_PAGE) {
        this.scrollDisabled.set(true);
      }
    } catch (error) {
      this.logger.log(LogLevel.Error, 'iow', 'Archive not loaded: ', describeError(error));
    }
  }
}
