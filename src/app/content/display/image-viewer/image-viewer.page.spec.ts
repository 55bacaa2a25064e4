/*
 * Renders the viewer page with its route parameter set directly as an input, and reads the
 * resulting image, carousel and header from the DOM. Where an address needs encoding it comes from
 * `viewerRoute`, so that encoding and the page's decoding are checked as a pair.
 */
import { createRendered, setUpPageTestBed } from '../../../../testing/page-test-bed';
import { viewerRoute } from '../viewer-route';
import { ImageViewerPage } from './image-viewer.page';

describe('ImageViewerPage', () => {
  // `picture` is a function so that each call queries the DOM again, after a change of the input
  // too.
  async function render(url: string) {
    setUpPageTestBed({ ionic: { mode: 'ios' } });
    const fixture = await createRendered(ImageViewerPage, { url });
    const host: HTMLElement = fixture.nativeElement;
    return { fixture, host, picture: () => host.querySelector('swiper-slide img') };
  }

  it.each([
    'https://cdn.ortvale.se/bilder/a.jpg?w=800&h=600',
    'capacitor://localhost/_app_file_/data/a b.jpg',
  ])('shows %s from its encoded route parameter', async (address) => {
    const { picture } = await render(viewerRoute(address)[1]);

    expect(picture()?.getAttribute('src')).toBe(address);
    expect(picture()?.getAttribute('alt')).toBe('Image');
  });

  it('follows the route parameter while it is shown', async () => {
    const { fixture, picture } = await render(viewerRoute('a.jpg')[1]);

    // The same page instance gets the new parameter; its image follows because the address is
    // computed from the input, and is read once the fixture has settled.
    fixture.componentRef.setInput('url', viewerRoute('b.jpg')[1]);
    await fixture.whenStable();

    expect(picture()?.getAttribute('src')).toBe('b.jpg');
  });

  it('shows a parameter that is not valid encoding as it stands', async () => {
    // A "%" has to be followed by two hex digits, which ".j" is not, so `decodeURIComponent` would
    // throw on this text.
    const { picture } = await render('bild%.jpg');

    expect(picture()?.getAttribute('src')).toBe('bild%.jpg');
  });

  it('holds one zoomable slide, swiping locked, in a header with back button and logo', async () => {
    const { host } = await render('a.jpg');
    const carousel = host.querySelector('swiper-container');

    expect(carousel?.querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(carousel?.getAttribute('zoom')).toBe('true');
    expect(carousel?.getAttribute('zoom-max-ratio')).toBe('5');
    expect(carousel?.getAttribute('allow-touch-move')).toBe('false');
    expect(host.querySelector('.swiper-zoom-container img')).not.toBeNull();
    expect(host.querySelector('ion-header ion-buttons[slot="start"] app-back-home')).not.toBeNull();
    expect(host.querySelector('ion-header app-title img.logo')).not.toBeNull();
  });
});
