import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Cropper } from 'cropperjs';

import { CropHolder } from './crop-holder';
import { exportWidth, insidePicture, pictureArea } from './crop-bounds';

/** What the crop component needs of the crop tool's module. */
export interface CropperModule {
  readonly Cropper: new (element: HTMLImageElement, options: { template: string }) => Cropper;
}

/**
 * Loads the crop tool's code. It comes with the first picture to crop, not with the editing
 * page, since most visits change only texts.
 */
export const CROPPER_LOADER = new InjectionToken<() => Promise<CropperModule>>('CROPPER_LOADER', {
  providedIn: 'root',
  factory: () => () => import('cropperjs'),
});

/** The widest crop the component exports: the platform stores profile photos this wide. */
export const CROP_EXPORT_WIDTH = 750;

/**
 * The crop tool's elements: the picture, fitted to a canvas of its own proportions, neither
 * movable, scalable, rotatable nor skewable; a square crop box that can be moved and resized
 * from its corners; and the shade around it. No handle draws a new box.
 */
function cropTemplate(naturalWidth: number, naturalHeight: number): string {
  const ratio = `${Math.round(naturalWidth)} / ${Math.round(naturalHeight)}`;
  const corners = ['ne-resize', 'nw-resize', 'se-resize', 'sw-resize']
    .map((action) => `<cropper-handle action="${action}"></cropper-handle>`)
    .join('');
  return (
    `<cropper-canvas background style="aspect-ratio: ${ratio}; width: 100%; height: auto">` +
    '<cropper-image initial-center-size="contain"></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable outlined>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    corners +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

/**
 * Shows a picture with a square crop box, drawn as a circle, over it. Each time the picture has
 * loaded it gets a new crop tool; a picture that fails to load has none. The box stays inside
 * the picture, and the picture itself stays put. `croppedCanvas()` gives the part inside the
 * box, square, as a canvas.
 */
@Component({
  selector: 'app-image-cropper',
  imports: [TranslatePipe],
  templateUrl: './image-cropper.component.html',
  styleUrl: './image-cropper.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCropperComponent {
  private readonly loadCropper = inject(CROPPER_LOADER);

  /** The picture to crop, as a data URL. */
  readonly src = input<string | null | undefined>('');

  private tool: Cropper | undefined;
  /** Counts the picture's loads and failures; only the newest one may attach a tool. */
  private loads = 0;
  private destroyed = false;

  constructor() {
    const holder = inject(CropHolder, { optional: true });
    if (holder) {
      holder.current = this;
    }
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.detach();
      if (holder?.current === this) {
        holder.current = undefined;
      }
    });
  }

  /** Whether a crop tool is attached to the current picture. */
  get hasTool(): boolean {
    return this.tool !== undefined;
  }

  /**
   * The part of the picture inside the crop box, as a canvas as wide as that part is in the
   * picture's own pixels (at most `CROP_EXPORT_WIDTH`). Fails when no tool is attached.
   */
  async croppedCanvas(): Promise<HTMLCanvasElement> {
    const image = this.tool?.getCropperImage();
    const selection = this.tool?.getCropperSelection();
    if (!image || !selection) {
      throw new Error('There is no picture to crop');
    }
    const picture = await image.$ready();
    const shown = image.getBoundingClientRect().width;
    const width = exportWidth(selection.width, shown, picture.naturalWidth, CROP_EXPORT_WIDTH);
    return selection.$toCanvas({ width });
  }

  protected async loaded(event: Event): Promise<void> {
    const load = ++this.loads;
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) {
      return;
    }
    const module = await this.loadCropper();
    if (load !== this.loads || this.destroyed) {
      return;
    }
    this.detach();
    const tool = new module.Cropper(picture, {
      template: cropTemplate(picture.naturalWidth, picture.naturalHeight),
    });
    this.tool = tool;
    this.keepInsidePicture(tool);
  }

  protected failed(): void {
    this.loads++;
    this.detach();
  }

  private detach(): void {
    this.tool?.destroy();
    this.tool = undefined;
  }

  /** Refuses every move or resize of the box that would reach past the picture's edges. */
  private keepInsidePicture(tool: Cropper): void {
    const canvas = tool.getCropperCanvas();
    const image = tool.getCropperImage();
    const selection = tool.getCropperSelection();
    if (!canvas || !image || !selection) {
      return;
    }
    selection.addEventListener('change', (event) => {
      const imageRect = image.getBoundingClientRect();
      // Before the picture has been laid out there is nothing to measure against.
      if (imageRect.width === 0 || imageRect.height === 0 || !(event instanceof CustomEvent)) {
        return;
      }
      const box = event.detail as { x: number; y: number; width: number; height: number };
      if (!insidePicture(box, pictureArea(canvas.getBoundingClientRect(), imageRect))) {
        event.preventDefault();
      }
    });
  }
}
