import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../shell/navigation.service';
import { isTrueLike } from '../../link/true-like';
import { viewerRoute } from '../viewer-route';
import { cssUrl, imageAddress } from './image-address';

/** The picture that sets the image-of-the-week frame's proportions (750 wide, 350 high). */
export const IOW_FRAME_PICTURE = '../assets/imgs/350x750.png';

/**
 * One picture from an image reference (an address, or JSON with a `url` member), in one of three
 * modes: plain; zoomable, where a tap opens the image viewer; or the image-of-the-week frame,
 * where the picture covers a fixed-proportion frame. `zoomable` and `iow` take any true-like
 * value; pages pass the text "true".
 */
@Component({
  selector: 'app-image',
  imports: [TranslatePipe],
  templateUrl: './image.component.html',
  styleUrl: './image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageComponent {
  private readonly navigation = inject(NavigationService);

  readonly src = input<string | null | undefined>('');
  readonly zoomable = input(false, { transform: isTrueLike });
  readonly iow = input(false, { transform: isTrueLike });

  protected readonly framePicture = IOW_FRAME_PICTURE;
  protected readonly address = computed(() => imageAddress(this.src()));
  protected readonly background = computed(() => {
    const address = this.address();
    return address ? cssUrl(address) : null;
  });

  protected open(): void {
    void this.navigation.forward(viewerRoute(this.address()));
  }
}
