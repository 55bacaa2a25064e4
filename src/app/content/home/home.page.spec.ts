/*
 * Drives the home page through the streams it is fed. render() creates a subject each for the
 * news, menus, unread count and image of the week, and hands them back with the fakes for links,
 * navigation and sign-out. A test pushes a value into a subject, awaits settle() and then reads
 * the page, since the markup follows only after change detection.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { SettingsService } from '../../core/settings.service';
import { AuthService } from '../../data/auth.service';
import type { ContentObject } from '../../data/models';
import type { HomeData } from '../../shell/resolvers/home.resolver';
import type { ImageOfWeek } from '../iow/image-of-week';
import { IowService } from '../iow/iow.service';
import { HomePage } from './home.page';

/**
 * An article needs a publishing time to be ranked by; null stands for one without.
 */
const article = (id: number, published_at: string | null): ContentObject => ({
  id,
  cls_id: 4,
  published_at,
  fields: { title: `Nyhet ${id}`, image: `/uploads/news-${id}.jpg` },
});

/**
 * Leaves the order property out altogether when it is undefined, so such an item has no key rather
 * than an undefined value.
 */
const menuItem = (id: number, order: number | undefined, title: string): ContentObject => ({
  id,
  cls_id: 2,
  parent_id: 1,
  ...(order === undefined ? {} : { order }),
  fields: { title, sub_title: `Om ${title}`, image: `/uploads/tile-${id}.png`, component: 'Menu' },
});

/** News in ascending id order, as the resolver gives them; the newest is not the last. */
const FOUR_NEWS = [
  article(10, '2026-03-02T08:00:00Z'),
  article(11, '2026-03-20T08:00:00Z'),
  article(12, null),
  article(13, '2026-03-10T08:00:00Z'),
];

const IMAGE_OF_WEEK: ImageOfWeek = {
  id: 77,
  data: { heading: 'Veckans bild', urls: { url: '/uploads/week-1.jpg' } },
};

/**
 * Starts with four news, no menus, an unknown unread count and, unless given, no image of the
 * week. The subjects replay their current value, so it makes no difference that the page
 * subscribes after they were created.
 */
async function render(options: { messageCenter?: boolean; imageOfWeek?: ImageOfWeek } = {}) {
  const news = new BehaviorSubject<ContentObject[] | undefined>(FOUR_NEWS);
  const menus = new BehaviorSubject<ContentObject[] | undefined>(undefined);
  const unread = new BehaviorSubject<number | undefined>(undefined);
  const auth = { logout: vi.fn(async () => undefined) } satisfies Pick<AuthService, 'logout'>;
  const imageOfWeek = new BehaviorSubject<ImageOfWeek | null>(options.imageOfWeek ?? null);
  const iow = { imageOfWeek } satisfies Pick<IowService, 'imageOfWeek'>;
  const { links, navigation } = setUpPageTestBed({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: IowService, useValue: iow },
    ],
  });
  // Has to happen after the test bed is set up, because it injects the service, and before the
  // page is created, because the page copies the flag into a field once at construction.
  if (options.messageCenter === false) {
    Object.assign(TestBed.inject(SettingsService).push, { messageCenterEnabled: false });
  }
  const data: HomeData = { news, menus, unreadObs: unread };
  const fixture = await createRendered(HomePage, { data });
  const element: HTMLElement = fixture.nativeElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Finds the button by its text and yields undefined when the header has none, which is what the
  // switched-off case looks for.
  const messagesButton = () =>
    [...element.querySelectorAll('ion-header ion-button')].find((button) =>
      button.textContent?.includes('Messages'),
    );
  const settle = () => settleFixture(fixture);
  return {
    fixture,
    element,
    news,
    menus,
    unread,
    imageOfWeek,
    links,
    navigation,
    auth,
    texts,
    messagesButton,
    settle,
  };
}

describe('HomePage', () => {
  describe('carousel', () => {
    it('shows the three newest news, newest first, whatever order they come in', async () => {
      const { texts } = await render();
      // By date the articles run 11 (20 March), 13 (10 March), 10 (2 March); 12 has no date and
      // ranks behind them, so it misses the three slides.
      expect(texts('swiper-slide .caption')).toEqual(['Nyhet 11', 'Nyhet 13', 'Nyhet 10']);
    });

    it('follows the news stream: a new article takes the first slide, no news none', async () => {
      const { texts, news, settle } = await render();
      // Article 14 is dated 1 April, after the others, so it comes first and pushes article 10 off
      // the end.
      news.next([...FOUR_NEWS, article(14, '2026-04-01T06:00:00Z')]);
      await settle();
      expect(texts('swiper-slide .caption')).toEqual(['Nyhet 14', 'Nyhet 11', 'Nyhet 13']);

      news.next(undefined);
      await settle();
      expect(texts('swiper-slide')).toEqual([]);
    });
  });

  it('leads with the image of the week and the two newest news, and follows the image', async () => {
    const { texts, imageOfWeek, settle } = await render({ imageOfWeek: IMAGE_OF_WEEK });
    // The image takes one of the three places, leaving room for two news; article 10 returns once
    // the image is gone.
    expect(texts('swiper-slide .caption')).toEqual(['Veckans bild', 'Nyhet 11', 'Nyhet 13']);

    imageOfWeek.next(null);
    await settle();
    expect(texts('swiper-slide .caption')).toEqual(['Nyhet 11', 'Nyhet 13', 'Nyhet 10']);

    // The new data object replaces the old one whole, so this image has a heading but no address.
    imageOfWeek.next({ ...IMAGE_OF_WEEK, data: { heading: 'Ny bild' } });
    await settle();
    expect(texts('swiper-slide .caption')).toEqual(['Ny bild', 'Nyhet 11', 'Nyhet 13']);
  });

  describe('tiles', () => {
    it('show the home menu items by order, those without one last, and open a tapped one', async () => {
      const { texts, menus, settle, element, links } = await render();
      // Orders 2, none and 1 give the tiles Nyheter, Personal, Appar, an order that matches
      // neither the list nor the ids.
      const items = [
        menuItem(5, 2, 'Personal'),
        menuItem(6, undefined, 'Appar'),
        menuItem(7, 1, 'Nyheter'),
      ];
      menus.next(items);
      await settle();
      expect(texts('app-box-menu .title')).toEqual(['Nyheter', 'Personal', 'Appar']);
      expect(texts('app-box-menu .sub-title')[0]).toBe('Om Nyheter');

      // Index 1 is the second tile shown, Personal, which is the first entry of the unsorted list;
      // a page that mixed up the two orders would pass the wrong item on.
      element.querySelectorAll<HTMLButtonElement>('app-box-menu button')[1].click();
      expect(links.navigate).toHaveBeenCalledExactlyOnceWith(items[0]);
    });

    it('are left out while there are no home menu items', async () => {
      const { element, menus, settle } = await render();
      expect(element.querySelector('app-box-menu')).toBeNull();

      // Shows tiles first and then withdraws the menus, so the last check covers removal and not
      // just the initial state.
      menus.next([menuItem(5, 1, 'Personal')]);
      await settle();
      menus.next(undefined);
      await settle();
      expect(element.querySelector('app-box-menu')).toBeNull();
    });
  });

  describe('messages button', () => {
    // The last column is the badge's text, or null when no badge is expected; an unknown count and
    // a count of zero look the same.
    it.each([
      ['unknown', undefined, null],
      ['nothing', 0, null],
      ['three', 3, '3'],
    ])('with %s unread shows the badge %s', async (_case, count, badge) => {
      const { unread, settle, messagesButton } = await render();
      unread.next(count);
      await settle();
      // The button itself stays whatever the count is; the count decides about the badge alone.
      expect(messagesButton()).toBeDefined();
      // A missing badge gives undefined through the optional chain, which ?? turns into the null
      // of the table.
      expect(messagesButton()?.querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(badge);
    });

    it('follows the unread count and opens the message center', async () => {
      const { unread, settle, messagesButton, navigation } = await render();
      // The count goes up before it drops to zero, so a badge has to be taken away rather than
      // merely not drawn.
      unread.next(2);
      await settle();
      unread.next(0);
      await settle();
      expect(messagesButton()?.querySelector('ion-badge')).toBeNull();

      (messagesButton() as HTMLElement).click();
      expect(navigation.forward).toHaveBeenCalledExactlyOnceWith('/messages');
    });

    it('is left out when the message center is switched off', async () => {
      const { unread, settle, messagesButton } = await render({ messageCenter: false });
      // A positive count must not bring the button back while the message center is off.
      unread.next(4);
      await settle();
      expect(messagesButton()).toBeUndefined();
    });
  });

  it('logs out from its logout button and shows the version', async () => {
    const { element, auth, texts } = await render();
    // Searches the content area by exact text, so buttons in the header are not considered.
    const logout = [...element.querySelectorAll<HTMLElement>('ion-content ion-button')].find(
      (button) => button.textContent?.trim() === 'Logout',
    );
    logout?.click();
    expect(auth.logout).toHaveBeenCalledOnce();
    expect(texts('.version')).toEqual(['v1.0.5']);
  });
});
