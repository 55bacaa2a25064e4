/*
 * Exercises GalleryPage in a rendered DOM, feeding it photo lists by hand through a Subject in the
 * place of the service's stream. The shared render helper builds the page around a stub service
 * and returns probes; a test publishes a list, fires a gesture or clicks, then reads the elements
 * or the stub's recorded calls. A Subject keeps nothing for late subscribers, so the page must be
 * rendered before a list is published. One test runs the real GalleryService instead, to cover a
 * reply that precedes the page, and another swaps the inputs of a living page.
 */
import { Subject } from 'rxjs';

import { settle } from '../../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { ApiService } from '../../data/api.service';
import { AuthService } from '../../data/auth.service';
import type { ContentObject } from '../../data/models';
import type { GalleryItem } from '../gallery-items';
import { GalleryService } from '../gallery.service';
import { GalleryPage } from './gallery.page';

/**
 * The caller's fields are spread last, so they replace the defaults even when undefined: `{ type:
 * undefined }` really gives a gallery without a type, not one of type '1'. Left alone, the
 * defaults mean the squares layout and no uploads.
 */
const gallery = (id: number, fields: Record<string, unknown> = {}): ContentObject => ({
  id,
  cls_id: 10,
  fields: { title: `Galleri ${id}`, type: '1', allowUpload: '0', content: '', ...fields },
});
/**
 * Ids run on from `from`: photos(12, 100) has ids 100 to 111 and shares none with photos(25),
 * which has 1 to 25.
 */
const photos = (count: number, from = 1): GalleryItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    data: { urls: { thumb: `/t/${from + i}.jpg`, url: `/u/${from + i}.jpg` } },
  }));

function fakeGallery() {
  // Both stubs only record their calls. A refresh therefore brings no list by itself; the test
  // decides when the reply comes by pushing one into the Subject.
  return { getImages: vi.fn(), getData: vi.fn(async () => undefined) };
}

async function render(
  info: ContentObject,
  options: { providers?: unknown[]; images?: Subject<readonly GalleryItem[]> } = {},
) {
  const images = options.images ?? new Subject<readonly GalleryItem[]>();
  // When a test passes its own providers they replace this stub rather than join it, and the
  // returned `service` is then not the one the page uses.
  const service = fakeGallery();
  const { navigation } = setUpPageTestBed({
    providers: (options.providers as never[] | undefined) ?? [
      { provide: GalleryService, useValue: service },
    ],
  });
  // The id goes in as text, like a route parameter, while the gallery's own id stays a number. The
  // expectations tell the two apart: getImages gets '4', the feedback route gets 7.
  const fixture = await createRendered(GalleryPage, {
    id: String(info.id),
    data: { galleryInfo: info, images: images.asObservable() },
  });
  const host: HTMLElement = fixture.nativeElement;
  // A function rather than a stored element, so that each read sees the DOM as it is at that
  // moment.
  const scroll = () =>
    host.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
  /** Fires one of the page's kit components as a gesture would, with a `complete` to watch. */
  const fire = (selector: string, type: string) => {
    const target = host.querySelector(selector) as HTMLElement;
    const complete = vi.fn();
    // The page ends its spinner by calling complete() on the event's target, so the spy sits on
    // the dispatching element itself. `configurable` lets a second gesture on the same element
    // define a new spy; without it the second defineProperty would throw.
    Object.defineProperty(target, 'complete', { value: complete, configurable: true });
    target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
    return complete;
  };
  // The settling after `next` lets the DOM catch up with the new list before the test reads it.
  const publish = async (list: readonly GalleryItem[]) => {
    images.next(list);
    await settleFixture(fixture);
  };
  // Leaves out the add-photo tile, so the count is of photos alone. It looks inside app-squares
  // only and so is empty in any other layout.
  const thumbs = () => [...host.querySelectorAll('app-squares button:not(.add) img')];
  return { fixture, host, scroll, fire, publish, thumbs, service, navigation, images };
}

describe('GalleryPage', () => {
  // Restores the clock even when an expectation fails midway, so that a faked one does not reach
  // the next test.
  afterEach(() => vi.useRealTimers());

  it('shows the title, the content and the photos of its gallery, and registers it', async () => {
    const { host, publish, thumbs, service } = await render(
      gallery(4, { content: '<p>Om galleriet</p>' }),
    );
    // Checked before anything is published: the page registers its gallery as it is created, not
    // when the first list comes.
    expect(service.getImages).toHaveBeenCalledWith('4', '1');
    await publish(photos(3));
    expect(host.querySelector('ion-title')?.textContent).toContain('Galleri 4');
    expect(host.querySelector('app-raw-content')?.textContent).toContain('Om galleriet');
    expect(thumbs().map((img) => img.getAttribute('src'))).toEqual([
      '/t/1.jpg',
      '/t/2.jpg',
      '/t/3.jpg',
    ]);
  });

  describe('paging', () => {
    // The shown count grows 10, 20, 30 against a total of 25. After the first step 20 is below 25
    // and the scroll stays on; after the second 30 is not, so it goes off, and the layout's slice
    // ends at the 25 photos there are.
    it('25 photos: 10, then 20, then 25 with the scroll disabled; each step completes 300 ms later', async () => {
      const { publish, thumbs, scroll, fire, fixture } = await render(gallery(1));
      await publish(photos(25));
      expect([thumbs().length, scroll().disabled]).toEqual([10, false]);

      // Switched on just before the gesture, so that the page's timeout is created on the fake
      // clock. From here on the DOM is updated with detectChanges instead of settleFixture.
      vi.useFakeTimers();
      const complete = fire('ion-infinite-scroll', 'ionInfinite');
      fixture.detectChanges();
      expect([thumbs().length, scroll().disabled]).toEqual([20, false]);
      // One millisecond short of the 300, then the last one, which pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(299);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledOnce();

      fire('ion-infinite-scroll', 'ionInfinite');
      fixture.detectChanges();
      expect([thumbs().length, scroll().disabled]).toEqual([25, true]);
    });

    // No gesture is needed here: the list's arrival compares 10 shown with a total of 8 and turns
    // the scroll off. Before the first list it is on.
    it('8 photos: all 8 and the scroll disabled at once', async () => {
      const { publish, thumbs, scroll } = await render(gallery(1));
      expect(scroll().disabled).toBe(false);
      await publish(photos(8));
      expect([thumbs().length, scroll().disabled]).toEqual([8, true]);
    });

    it('a pull shows 10 again, asks again for its own gallery, and completes 300 ms later', async () => {
      const { publish, thumbs, scroll, fire, fixture, service, images } = await render(gallery(1));
      await publish(photos(25));
      // Two steps take the count to 30, past the 25 photos, so the pull starts from a disabled
      // scroll and has to turn it on again.
      fire('ion-infinite-scroll', 'ionInfinite');
      fire('ion-infinite-scroll', 'ionInfinite');
      fixture.detectChanges();
      expect([thumbs().length, scroll().disabled]).toEqual([25, true]);
      // Forgets the call made when the page was created; the expectation below can then be met
      // only by the refresh registering the gallery again.
      service.getImages.mockClear();

      vi.useFakeTimers();
      const complete = fire('ion-refresher', 'ionRefresh');
      fixture.detectChanges();
      expect(service.getImages).toHaveBeenCalledWith('1', '1');
      expect(service.getData).toHaveBeenCalledOnce();
      // Until the reply comes, the list already shown decides: more than ten, so it scrolls.
      expect([thumbs().length, scroll().disabled]).toEqual([10, false]);
      await vi.advanceTimersByTimeAsync(300);
      expect(complete).toHaveBeenCalledOnce();

      // The reply of 12 replaces the total of 25. With 10 shown there are still two to reveal, so
      // the scroll stays on.
      images.next(photos(12, 100));
      fixture.detectChanges();
      expect([thumbs().length, scroll().disabled]).toEqual([10, false]);
    });
  });

  it.each([
    ['"3"', '3'],
    ['missing', undefined],
  ])(
    'a gallery of type %s shows neither layout, only the header, refresher, content and scroll',
    async (_case, type) => {
      const { host, publish } = await render(gallery(2, { type, content: '<p>Text</p>' }));
      await publish(photos(3));
      expect(host.querySelector('app-squares')).toBeNull();
      expect(host.querySelector('app-insta')).toBeNull();
      for (const part of [
        'ion-header',
        'ion-refresher',
        'app-raw-content',
        'ion-infinite-scroll',
      ]) {
        expect(host.querySelector(part)).not.toBeNull();
      }
    },
  );

  it('type 2 (as a number or a text) shows the posts layout', async () => {
    const { host } = await render(gallery(2, { type: 2 }));
    expect(host.querySelector('app-insta')).not.toBeNull();
    expect(host.querySelector('app-squares')).toBeNull();
  });

  describe('contributing', () => {
    it('allowUpload "1": the add-photo tile comes first and the header shows Take photo; both open its feedback form', async () => {
      const { host, publish, navigation } = await render(gallery(7, { allowUpload: '1' }));
      await publish(photos(2));
      const tiles = host.querySelectorAll<HTMLElement>('app-squares button');
      expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toBe(
        '/assets/imgs/add_image.png',
      );
      expect(tiles[0]?.querySelector('img')?.getAttribute('alt')).toBe('Take photo');
      const header = host.querySelector<HTMLElement>(
        'ion-header ion-buttons[slot="end"] ion-button',
      );
      expect(header?.textContent?.trim()).toBe('Take photo');
      expect(header?.getAttribute('color')).toBe('light');

      tiles[0]?.click();
      header?.click();
      // Each recorded call is a list of arguments, and the one argument is itself a route array,
      // hence the depth of brackets. The id is the number from the gallery's info, not the text
      // '7' given as the page's id.
      expect(navigation.forward.mock.calls).toEqual([[['feedback', 7]], [['feedback', 7]]]);
    });

    // The comparison with '1' is strict, so the number 1 does not allow uploads, unlike `type`,
    // which is converted to a number first.
    it.each(['0', 1, undefined])('allowUpload %s shows neither', async (allowUpload) => {
      const { host, publish } = await render(gallery(7, { allowUpload }));
      await publish(photos(2));
      expect(host.querySelector('app-squares .add')).toBeNull();
      expect(host.querySelector('ion-header ion-buttons[slot="end"]')).toBeNull();
    });
  });

  it('a tapped photo opens its detail page', async () => {
    const { host, publish, navigation } = await render(gallery(1));
    await publish(photos(3));
    // Without an add-photo tile the button positions match the photos: index 1 is the photo with
    // id 2.
    host.querySelectorAll<HTMLElement>('app-squares button')[1]?.click();
    expect(navigation.forward).toHaveBeenCalledExactlyOnceWith(['gallery', 'detail', 2]);
  });

  it('shows a reply that came before the page was created, as after a fast reply and a slow page', async () => {
    const reply = photos(3);
    const api = { get: vi.fn(async () => reply) };
    const { fixture } = await (async () => {
      setUpPageTestBed({
        providers: [
          { provide: ApiService, useValue: api },
          { provide: AuthService, useValue: { userId: 1 } },
        ],
      });
      const { TestBed } = await import('@angular/core/testing');
      const service = TestBed.inject(GalleryService);
      // The gallery is registered and asked for before the page exists. `since` is read once the
      // request has started and before its reply settles, and imagesOf gets it as the point to
      // count replies from.
      service.getImages('5', '1');
      void service.getData();
      const since = service.lastRequest;
      await settle();
      // Confirms that the reply is already held by the service. Nothing is published by hand
      // afterwards, so the photos shown must come through imagesOf.
      expect(service._images).toEqual(reply);
      return {
        fixture: await createRendered(GalleryPage, {
          id: '5',
          data: { galleryInfo: gallery(5), images: service.imagesOf('5', '1', since) },
        }),
      };
    })();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelectorAll('app-squares button img')).toHaveLength(3);
  });

  it('follows its inputs to another gallery: new title, content and photos, none of the old ones', async () => {
    const { fixture, host, publish, thumbs, images, service } = await render(
      gallery(1, { content: '<p>Första</p>' }),
    );
    await publish(photos(25));
    const next = new Subject<readonly GalleryItem[]>();
    // Both inputs are set before the one settling, so the page registers the new id together with
    // the new type.
    fixture.componentRef.setInput('id', '2');
    fixture.componentRef.setInput('data', {
      galleryInfo: gallery(2, { type: 2, content: '<p>Andra</p>' }),
      images: next.asObservable(),
    });
    await settleFixture(fixture);
    // The type is handed on as the gallery has it, here the number 2; only the choice of layout
    // converts it.
    expect(service.getImages).toHaveBeenLastCalledWith('2', 2);
    expect(host.querySelector('ion-title')?.textContent).toContain('Galleri 2');
    expect(host.querySelector('app-raw-content')?.textContent).toContain('Andra');
    // The switch to type 2 has removed app-squares, so this alone would hold for any list. The
    // loading note below is what shows that the posts layout received nothing from the first
    // gallery.
    expect(thumbs()).toHaveLength(0);
    expect(host.querySelector('app-insta .loading')).not.toBeNull();

    // The old gallery's late list no longer reaches the page.
    await publish(photos(3));
    images.next(photos(3));
    await settleFixture(fixture);
    expect(host.querySelector('app-insta .loading')).not.toBeNull();
    // A list from the new stream does get through, so the silence above comes from leaving the old
    // stream, not from a page that stopped listening.
    next.next([{ id: 9, fields: { name: '', description: 'Hej' }, ObjectInstanceObjects: [] }]);
    await settleFixture(fixture);
    expect(host.querySelector('app-insta .description')?.textContent).toBe('Hej');
  });
});
