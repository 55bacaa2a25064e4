import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { type Observable, switchMap } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';

import type { ContentObject } from '../../../data/models';
import { NavigationService } from '../../../shell/navigation.service';
import { fieldText } from '../../display/field-text';
import { ImageComponent } from '../../display/image/image.component';
import { newsSlides } from '../news-slides';

/**
 * The carousel's library, loaded once: after the home page's first render, so that the page and
 * the slides show without waiting for it. A failed load is tried again by the next carousel.
 */
let carouselLibrary: Promise<void> | undefined;

function loadCarouselLibrary(): void {
  // Evaluating the library and setting the carousel up run in tasks of their own: together
  // they would hold the page for long on a slow phone.
  carouselLibrary ??= import('swiper/element/bundle').then(
    (swiper) => new Promise<void>((done) => setTimeout(() => done(swiper.register()))),
  );
  carouselLibrary.catch(() => (carouselLibrary = undefined));
}

/** After the image of the week leaves, the carousel lays its slides out anew this much later. */
const RELAYOUT_DELAY = 300;

/** The members of an image-of-the-week record that its slide shows. */
export interface ImageOfWeekSlide {
  readonly id: number;
  readonly data: {
    readonly heading?: string;
    readonly urls?: { readonly url?: string };
  };
}

interface NewsSlide {
  readonly kind: 'news';
  readonly id: number;
  readonly title: string;
  readonly image: string;
}

interface ImageOfWeekEntry {
  readonly kind: 'iow';
  readonly image: ImageOfWeekSlide;
}

type Slide = NewsSlide | ImageOfWeekEntry;

/**
 * The home page's carousel: the image of the week in front when there is one, then the newest
 * news, `numArticles` slides in all. It follows the news stream, so a sync that publishes or
 * withdraws an article changes the slides at once.
 */
@Component({
  selector: 'app-news-slider',
  imports: [ImageComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './news-slider.component.html',
  styleUrl: './news-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsSliderComponent {
  private readonly navigation = inject(NavigationService);

  /** The list of all news articles; undefined or null while there are none. */
  readonly news = input.required<Observable<readonly ContentObject[] | null | undefined>>();
  readonly numArticles = input(3);
  /**
   * The current image of the week, or null when there is none. The image-of-the-week service's
   * stream comes in here; while nothing is bound, the carousel holds news only.
   */
  readonly imageOfWeek = input<ImageOfWeekSlide | null>(null);

  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');
  private readonly allNews = toSignal(toObservable(this.news).pipe(switchMap((news$) => news$)), {
    initialValue: undefined,
  });

  /**
   * The slides in order. The page tracks them by position: when the image of the week arrives
   * after the first render, the slide in view takes its content rather than moving aside, so
   * nothing on the page shifts.
   */
  protected readonly slides = computed<Slide[]>(() => {
    const image = this.imageOfWeek();
    const news = newsSlides(this.allNews(), this.numArticles(), image !== null).map(
      (article): NewsSlide => ({
        kind: 'news',
        id: article.id,
        title: fieldText(article, 'title'),
        image: fieldText(article, 'image'),
      }),
    );
    return image ? [{ kind: 'iow', image }, ...news] : news;
  });

  constructor() {
    // Until the library has loaded, the slides are laid out as the carousel lays them out, the
    // first one in view (see the styles); it takes them over where they are.
    afterNextRender(() => loadCarouselLibrary());
    effect((onCleanup) => {
      if (this.imageOfWeek() !== null) {
        return;
      }
      const timer = setTimeout(
        () => this.carousel()?.nativeElement.swiper?.update(),
        RELAYOUT_DELAY,
      );
      onCleanup(() => clearTimeout(timer));
    });
  }

  protected openImageOfWeek(image: ImageOfWeekSlide): void {
    void this.navigation.forward(['iow', image.id]);
  }

  protected openArticle(slide: NewsSlide): void {
    void this.navigation.forward(['news', slide.id]);
  }
}
