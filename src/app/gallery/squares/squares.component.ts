import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import { type GalleryItem, type ItemId, photoAddress } from '../gallery-items';
import { latestList } from '../gallery-list';

/** The picture of the tile that leads to contributing a photo. */
export const ADD_IMAGE_PICTURE = '/assets/imgs/add_image.png';

interface Tile {
  readonly id: ItemId;
  readonly thumb: string;
}

/**
 * The squares layout: two square tiles to a row, the add-photo tile first when uploads are
 * allowed, then the thumbnails of the first `showCount` photos of the latest list. Photos past
 * `showCount` get no element at all, so a gallery of a thousand photos lays out ten.
 */
@Component({
  selector: 'app-squares',
  imports: [TranslatePipe],
  templateUrl: './squares.component.html',
  styleUrl: './squares.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SquaresComponent {
  /** The gallery's photo lists: attachment records. */
  readonly images = input.required<Observable<readonly GalleryItem[]>>();
  /** The gallery's `allowUpload` field: "1" shows the add-photo tile. */
  readonly allowUpload = input<unknown>();
  readonly showCount = input(10);

  readonly addImage = output();
  readonly openImage = output<ItemId>();

  protected readonly addPicture = ADD_IMAGE_PICTURE;
  private readonly list = latestList(this.images);
  protected readonly canAdd = computed(() => this.allowUpload() === '1');
  protected readonly tiles = computed<Tile[]>(() =>
    (this.list() ?? [])
      .slice(0, Math.max(0, this.showCount()))
      .map((item) => ({ id: item.id, thumb: photoAddress(item, 'thumb') })),
  );
}
