/*
 * Mounts the image component with a fake navigation service and checks, through the rendered DOM,
 * its plain, zoomable and image-of-the-week modes. Every test goes through `render`, which sets up
 * a new test bed and puts that bed's `forward` spy in the shared variable, so `forward` may only
 * be read after `render` has finished. The picture is looked up again on each call of `picture()`,
 * so a later check sees the current element.
 */
import {
  type FakeNavigation,
  createRendered,
  setUpPageTestBed,
} from '../../../../testing/page-test-bed';
import { decodeAddress } from '../viewer-route';
import { IOW_FRAME_PICTURE, ImageComponent } from './image.component';

const PICTURE = 'https://cdn.ortvale.se/bilder/a.jpg?w=800&h=600';

describe('ImageComponent', () => {
  let forward: FakeNavigation['forward'];

  async function render(inputs: { src?: string; zoomable?: unknown; iow?: unknown }) {
    forward = setUpPageTestBed().navigation.forward;
    const fixture = await createRendered(ImageComponent, inputs);
    const host: HTMLElement = fixture.nativeElement;
    return { fixture, host, picture: () => host.querySelector('img') };
  }

  it.each([
    ['a plain address', PICTURE, PICTURE],
    ['a JSON reference', JSON.stringify({ url: PICTURE, thumb: 't.jpg' }), PICTURE],
  ])('shows the picture of %s', async (_name, src, expected) => {
    const { picture } = await render({ src });

    expect(picture()?.getAttribute('src')).toBe(expected);
    expect(picture()?.getAttribute('alt')).toBe('Image');
  });

  it('shows nothing for a reference without an address', async () => {
    const { host } = await render({ src: '{"thumb":"t.jpg"}' });

    expect(host.querySelector('img')).toBeNull();
  });

  it('follows a changed reference', async () => {
    const { fixture, picture } = await render({ src: 'a.jpg' });

    // The input goes from a plain address to JSON, so the computed address has to be worked out
    // again and in the other form.
    fixture.componentRef.setInput('src', '{"url":"b.jpg"}');
    await fixture.whenStable();

    expect(picture()?.getAttribute('src')).toBe('b.jpg');
  });

  describe('zoomable', () => {
    it('opens the viewer on a tap, with the address in one segment', async () => {
      const { host } = await render({ src: JSON.stringify({ url: PICTURE }), zoomable: 'true' });

      host.querySelector('button')?.click();

      expect(forward).toHaveBeenCalledOnce();
      // The first argument of the first call is the route array. `PICTURE` holds slashes, `?` and
      // `&`, so decoding the second element back to it shows that nothing was cut off.
      const [page, param] = forward.mock.calls[0][0] as string[];
      expect(page).toBe('imgview');
      expect(decodeAddress(param)).toBe(PICTURE);
    });

    it.each([
      ['left out', undefined],
      ['false', false],
      ['the empty text', ''],
      ['0', 0],
    ])('is off when %s', async (_name, zoomable) => {
      const { host, picture } = await render({ src: PICTURE, zoomable });

      picture()?.click();

      expect(host.querySelector('button')).toBeNull();
      expect(forward).not.toHaveBeenCalled();
    });
  });

  describe('image of the week', () => {
    it('draws the picture over the frame placeholder, with no tap of its own', async () => {
      const { host, picture } = await render({ src: PICTURE, iow: 'true', zoomable: 'true' });

      expect(picture()?.getAttribute('src')).toBe(IOW_FRAME_PICTURE);
      // The background is the address wrapped for CSS, so only the address inside it is looked
      // for.
      expect(picture()?.style.backgroundImage).toContain(PICTURE);
      expect(host.querySelector('button')).toBeNull();
      picture()?.click();
      expect(forward).not.toHaveBeenCalled();
    });
  });
});
