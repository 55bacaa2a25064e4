import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { tap } from 'rxjs';

import { fieldText, fieldValue } from '../../content/display/field-text';
import { LoadingMoreComponent } from '../../content/display/loading-more/loading-more.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import type { ContentObject } from '../../data/models';
import { NavigationService } from '../../shell/navigation.service';
import type { ItemId } from '../gallery-items';
import type { GalleryData } from '../gallery.resolver';
import { GalleryService } from '../gallery.service';
import { InstaComponent } from '../insta/insta.component';
import { SquaresComponent } from '../squares/squares.component';

/** How many more photos each infinite-scroll step reveals, and how many show at first. */
export const PAGE_SIZE = 10;
/** How long the refresher and the infinite scroll keep their spinner. */
const SPINNER_MS = 300;

/** What the pull-to-refresh and the infinite scroll hand their listeners. */
interface Completable {
  readonly target: { complete(): Promise<void> | void } | null;
}

type Layout = 'squares' | 'posts' | 'none';

/**
 * A gallery: its title, its content, its photos in the layout its `type` names, revealed ten at
 * a time from the list the backend sent whole, a pull-to-refresh, and the way to contribute a
 * photo when the gallery allows it. The page follows its inputs: opened from another gallery in
 * its place, it shows the new one's title, content and photos, never the old one's.
 */
@Component({
  selector: 'app-gallery',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonInfiniteScroll,
    IonRefresher,
    IonRefresherContent,
    InstaComponent,
    LoadingMoreComponent,
    PageHeaderComponent,
    RawContentComponent,
    SquaresComponent,
    TranslatePipe,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage {
  private readonly gallery = inject(GalleryService);
  private readonly navigation = inject(NavigationService);

  /** The route's id. */
  readonly id = input<string>();
  readonly data = input.required<GalleryData>();

  protected readonly imagesToShow = signal(PAGE_SIZE);
  protected readonly scrollDisabled = signal(false);
  private totalImages = 0;
  private opened = false;

  protected readonly galleryInfo = computed(() => this.data().galleryInfo);
  /** The gallery as a one-item list, so that its views are made anew for another gallery. */
  protected readonly shown = computed<readonly ContentObject[]>(() => [this.galleryInfo()]);
  protected readonly title = computed(() => fieldText(this.galleryInfo(), 'title'));
  protected readonly content = computed(() => fieldText(this.galleryInfo(), 'content'));
  protected readonly allowUpload = computed(() => fieldValue(this.galleryInfo(), 'allowUpload'));
  protected readonly canUpload = computed(() => this.allowUpload() === '1');
  protected readonly layout = computed<Layout>(() => {
    const type = Number(fieldValue(this.galleryInfo(), 'type'));
    return type === 1 ? 'squares' : type === 2 ? 'posts' : 'none';
  });
  /** The gallery's lists, each passing the paging step on its way to the layout. */
  protected readonly images$ = computed(() =>
    this.data().images.pipe(tap((list) => this.received(list.length))),
  );

  constructor() {
    toObservable(this.data)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Another gallery in this page's place starts from the first ten again.
        if (this.opened) {
          this.imagesToShow.set(PAGE_SIZE);
          this.totalImages = 0;
          this.scrollDisabled.set(false);
        }
        this.opened = true;
        this.register();
      });
  }

  protected doRefresh(event: Completable): void {
    this.imagesToShow.set(PAGE_SIZE);
    // The list already shown decides until the reply comes: a failed refresh must not leave
    // the photos past the first ten out of reach.
    this.updateScroll();
    // Another gallery opened over this one may have registered itself since.
    this.register();
    void this.gallery.getData();
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  protected loadMore(event: Completable): void {
    this.imagesToShow.update((count) => count + PAGE_SIZE);
    if (this.imagesToShow() >= this.totalImages) {
      this.scrollDisabled.set(true);
    }
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  protected openImage(id: ItemId): void {
    void this.navigation.forward(['gallery', 'detail', id]);
  }

  protected gotoFeedback(id: ItemId): void {
    void this.navigation.forward(['feedback', id]);
  }

  private register(): void {
    const info = this.galleryInfo();
    this.gallery.getImages(this.id() ?? info.id, fieldValue(info, 'type'));
  }

  private received(total: number): void {
    this.totalImages = total;
    this.updateScroll();
  }

  private updateScroll(): void {
    this.scrollDisabled.set(this.imagesToShow() >= this.totalImages);
  }
}

/** The route table loads the page by its file alone. */
export default GalleryPage;
