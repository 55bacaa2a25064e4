/*
 * Drives the crop component through a host page, with a fake crop tool supplied through
 * `CROPPER_LOADER`. Load and error events are dispatched on the picture by hand, and each fake
 * tool adds itself to a static list, so the tests can see when tools are made and destroyed. The
 * host provides its own `CropHolder`, through which the tests reach `croppedCanvas()` as a page
 * would.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { deferred } from '../../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { CropHolder } from './crop-holder';
import {
  CROPPER_LOADER,
  CROP_EXPORT_WIDTH,
  type CropperModule,
  ImageCropperComponent,
} from './image-cropper.component';

/** A crop tool that records how it was made and answers with elements of its own. */
class FakeCropper {
  /**
   * Shared by all tests through the class, so `beforeEach` has to empty it.
   */
  static made: FakeCropper[] = [];
  destroyed = false;
  readonly canvas = document.createElement('div');
  /**
   * A real element, so that `getBoundingClientRect` can be spied on; `$ready` supplies the natural
   * width that the export is scaled by.
   */
  readonly image = Object.assign(document.createElement('div'), {
    $ready: vi.fn(async () => ({ naturalWidth: 1200, naturalHeight: 800 })),
  });
  /**
   * Being an element, it can receive the `change` events the component listens for. `$toCanvas`
   * echoes the requested width, which lets a test read it off the resulting canvas.
   */
  readonly selection = Object.assign(document.createElement('div'), {
    width: 100,
    $toCanvas: vi.fn(async (options: { width: number }) =>
      Object.assign(document.createElement('canvas'), { width: options.width }),
    ),
  });

  constructor(
    readonly element: HTMLImageElement,
    readonly options: { template: string },
  ) {
    FakeCropper.made.push(this);
  }

  getCropperCanvas() {
    return this.canvas;
  }
  getCropperImage() {
    return this.image;
  }
  getCropperSelection() {
    return this.selection;
  }
  destroy() {
    this.destroyed = true;
  }
}

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, x: left, y: top }) as DOMRect;

@Component({
  imports: [ImageCropperComponent],
  providers: [CropHolder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <app-image-cropper [src]="src()" />
  }`,
})
class HostComponent {
  readonly src = signal('data:image/png;base64,AAAA');
  readonly shown = signal(true);
}

describe('the crop component', () => {
  let loader: ReturnType<typeof vi.fn<() => Promise<CropperModule>>>;

  beforeEach(() => {
    FakeCropper.made = [];
    loader = vi.fn(async () => ({ Cropper: FakeCropper }) as unknown as CropperModule);
    setUpPageTestBed({ texts: 'keys', providers: [{ provide: CROPPER_LOADER, useValue: loader }] });
  });

  async function render() {
    const fixture = await createRendered(HostComponent);
    const holder = fixture.debugElement.injector.get(CropHolder);
    const picture = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The component attaches its tool after awaiting the loader, so the fixture has to settle
    // before a test looks at `FakeCropper.made`.
    const load = async () => {
      picture().dispatchEvent(new Event('load'));
      await settleFixture(fixture);
    };
    return { fixture, holder, picture, load };
  }

  it('loads the crop tool only once the picture has loaded, and attaches a square, fixed one', async () => {
    const { holder, picture, load } = await render();
    expect(loader).not.toHaveBeenCalled();
    expect(holder?.current).toBeInstanceOf(ImageCropperComponent);

    await load();
    const [tool] = FakeCropper.made;
    expect(tool?.element).toBe(picture());
    const template = tool?.options.template ?? '';
    expect(template).toMatch(/<cropper-selection [^>]*aspect-ratio="1"/);
    expect(template).toMatch(/<cropper-selection [^>]*movable resizable/);
    expect(template).toContain('<cropper-image initial-center-size="contain"></cropper-image>');
    // The picture stays put: none of the image's own actions, and no handle that moves it.
    expect(template).not.toMatch(/translatable|scalable|rotatable|skewable|zoomable/);
    expect(template).not.toContain('action="select"');
  });

  it('attaches a new tool on each load and none after a failed one', async () => {
    const { fixture, picture, load } = await render();
    await load();
    // Changing the source alone does not replace the tool; the old one is destroyed when the next
    // load event has been handled, just before its successor is built.
    fixture.componentInstance.src.set('data:image/png;base64,BBBB');
    await settleFixture(fixture);
    await load();
    expect(FakeCropper.made.map((tool) => tool.destroyed)).toEqual([true, false]);

    picture().dispatchEvent(new Event('error'));
    await settleFixture(fixture);
    expect(FakeCropper.made.map((tool) => tool.destroyed)).toEqual([true, true]);
    const cropper = fixture.debugElement.children[0]?.componentInstance as ImageCropperComponent;
    expect(cropper.hasTool).toBe(false);
    await expect(cropper.croppedCanvas()).rejects.toThrow(/no picture/);
  });

  it('attaches no tool when the picture failed while the tool was still loading', async () => {
    // Holding the module back keeps `loaded` suspended at its await. The load event sets the
    // counter to 1 and the error event to 2, so when the code arrives the load finds itself
    // outdated and builds nothing.
    const code = deferred<CropperModule>();
    loader.mockReturnValueOnce(code.promise);
    const { fixture, picture } = await render();
    picture().dispatchEvent(new Event('load'));
    picture().dispatchEvent(new Event('error'));
    code.resolve({ Cropper: FakeCropper } as unknown as CropperModule);
    await settleFixture(fixture);
    expect(FakeCropper.made).toEqual([]);
  });

  it('gives the cropped area at the picture’s own scale once the picture is ready', async () => {
    const { holder, load } = await render();
    await load();
    const tool = FakeCropper.made[0];
    if (!tool) throw new Error('no tool');
    vi.spyOn(tool.image, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 300, 200));

    const canvas = await holder?.current?.croppedCanvas();
    // The order matters because the export width is computed from the natural width that `$ready`
    // resolves to.
    expect(tool.image.$ready).toHaveBeenCalledBefore(tool.selection.$toCanvas);
    // 100 shown pixels of a 1200-pixel picture shown 300 wide: 400 pixels.
    expect(tool.selection.$toCanvas).toHaveBeenCalledExactlyOnceWith({ width: 400 });
    expect(canvas?.width).toBe(400);

    // 290 × 1200 / 300 would be 1160 pixels, so the limit applies instead.
    tool.selection.width = 290;
    await holder?.current?.croppedCanvas();
    expect(tool.selection.$toCanvas).toHaveBeenLastCalledWith({ width: CROP_EXPORT_WIDTH });
  });

  it.each([
    ['inside the picture', { x: 20, y: 10, width: 100, height: 100 }, false],
    ['past its right edge', { x: 220, y: 10, width: 100, height: 100 }, true],
    ['above it', { x: 20, y: -5, width: 100, height: 100 }, true],
  ])('lets the box move %s: refused %s', async (_case, box, refused) => {
    const { load } = await render();
    await load();
    const tool = FakeCropper.made[0];
    if (!tool) throw new Error('no tool');
    // Canvas and picture share the same corner, so the picture's area in canvas coordinates is 0,
    // 0, 300, 200. The second box ends at 220 + 100 = 320 and the third starts at -5, both beyond
    // the half pixel of slack.
    vi.spyOn(tool.canvas, 'getBoundingClientRect').mockReturnValue(rect(50, 50, 300, 200));
    vi.spyOn(tool.image, 'getBoundingClientRect').mockReturnValue(rect(50, 50, 300, 200));
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false even for a refused box.
    const change = new CustomEvent('change', { detail: box, cancelable: true });
    tool.selection.dispatchEvent(change);
    expect(change.defaultPrevented).toBe(refused);
  });

  it('lets the box settle before the picture has been laid out', async () => {
    const { load } = await render();
    await load();
    const tool = FakeCropper.made[0];
    if (!tool) throw new Error('no tool');
    // The fake elements are never added to the document, so their rectangles measure zero and the
    // handler returns before checking the bounds. With a measured picture of 300 by 200, a box at
    // 500, 500 would be refused.
    const change = new CustomEvent('change', {
      detail: { x: 500, y: 500, width: 100, height: 100 },
      cancelable: true,
    });
    tool.selection.dispatchEvent(change);
    expect(change.defaultPrevented).toBe(false);
  });

  it('removes its tool and leaves the page’s holder when it goes', async () => {
    const { fixture, holder, load } = await render();
    await load();
    // Hiding the component destroys it while the host and its holder live on, so the holder can
    // still be checked for a leftover reference.
    fixture.componentInstance.shown.set(false);
    await settleFixture(fixture);
    expect(FakeCropper.made[0]?.destroyed).toBe(true);
    expect(holder?.current).toBeUndefined();
  });
});
