import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { register } from 'swiper/element/bundle';

import { ImageComponent } from '../../content/display/image/image.component';
import { ageUpToNow } from '../../content/display/dates';
import {
  type GalleryItem,
  type ItemId,
  attachmentsOf,
  authorImage,
  authorName,
  bylineOf,
  fieldOf,
  photoAddress,
} from '../gallery-items';
import { latestList } from '../gallery-list';

// Defines the carousel elements once; a second call leaves the existing definitions in place.
register();

/** The avatar of a post whose author has no picture, or that has no author. */
export const PROFILE_PLACEHOLDER = '/assets/imgs/profilePlaceholder.png';
/** How often the posts' ages are written again. */
const CLOCK_MS = 60_000;

interface Photo {
  readonly id: ItemId;
  readonly url: string;
}

interface Post {
  readonly id: ItemId;
  readonly avatar: string;
  readonly byline: string;
  readonly createdAt: unknown;
  readonly photos: readonly Photo[];
  readonly description: string;
}

function postOf(item: GalleryItem): Post {
  return {
    id: item.id,
    avatar: authorImage(item) || PROFILE_PLACEHOLDER,
    byline: bylineOf(authorName(item), fieldOf(item, 'name')),
    createdAt: item['created_at'],
    photos: attachmentsOf(item).map((photo) => ({ id: photo.id, url: photoAddress(photo, 'url') })),
    description: fieldOf(item, 'description'),
  };
}

/**
 * The posts layout: the first `showCount` contributions of the latest list, each with its
 * author, its age (kept current), its photos (one plain, several in a carousel with page dots)
 * and its text. Until the first list comes it shows a loading note.
 */
@Component({
  selector: 'app-insta',
  imports: [IonItem, IonAvatar, IonLabel, ImageComponent, TranslatePipe],
  templateUrl: './insta.component.html',
  styleUrl: './insta.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InstaComponent {
  /** The gallery's lists of contributions. */
  readonly images = input.required<Observable<readonly GalleryItem[]>>();
  readonly showCount = input(10);

  readonly openImage = output<ItemId>();

  private readonly now = signal(Date.now());
  private readonly list = latestList(this.images);
  protected readonly waiting = computed(() => this.list() === undefined);
  protected readonly posts = computed<Post[]>(() =>
    (this.list() ?? []).slice(0, Math.max(0, this.showCount())).map(postOf),
  );

  constructor() {
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  protected ageOf(post: Post): string {
    return ageUpToNow(post.createdAt, this.now());
  }
}
