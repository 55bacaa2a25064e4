/*
 * Renders content pages with objects whose fields have the wrong shape and checks that the page
 * frame and the neighbouring objects survive. Each row of the table becomes a group of tests that
 * puts one malformed object through the home page, the news slider, the menu page, the text page
 * and the news article. Where a page shows a list, a well-formed object goes in beside it and its
 * title must be found in the output.
 */
import { type Type } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { createRendered, setUpPageTestBed } from '../../testing/page-test-bed';
import { AuthService } from '../data/auth.service';
import type { ContentObject } from '../data/models';
import { HomePage } from './home/home.page';
import { NewsSliderComponent } from './home/news-slider/news-slider.component';
import { MenuPage } from './menu/menu.page';
import { NewsDetailsPage } from './news/news-details/news-details.page';
import { TextPagePage } from './text-page/text-page.page';

// Objects as an editor or a broken sync can leave them: what a page shows of them may be empty,
// but rendering must not throw, and the well-formed objects beside them must still show.
const MALFORMED: readonly [string, Record<string, unknown>][] = [
  ['no fields', {}],
  ['fields null', { fields: null }],
  ['fields a list', { fields: ['Personal', '/uploads/a.jpg'] }],
  ['fields a text', { fields: 'Personal' }],
  ['fields a number', { fields: 7 }],
  ['a title that is an object', { fields: { title: { sv: 'Personal' }, sub_title: ['x'] } }],
  ['a picture that is a number', { fields: { title: 'Bild', image: 7, banner_image: 3 } }],
  [
    'rich text that is not text',
    { fields: { title: 'Text', content: ['<p>x</p>'], announce: { html: 1 }, full_text: true } },
  ],
  ['a date that is an object', { published_at: { day: 1 }, fields: { title: 'Datum' } }],
  [
    'flags that are objects',
    { fields: { menu_type: { type: 1 }, is_emp_discount: ['1'], emp_discount_url: 5 } },
  ],
];

/** A malformed object, whatever its shape: the store keeps what the backend sent. */
function malformed(shape: Record<string, unknown>): ContentObject {
  // `shape` is spread last, so a row can add or replace any key. In the row "no fields" the key is
  // absent altogether, unlike the row where it is null.
  return { id: 90, cls_id: 2, parent_id: 1, order: 1, ...shape } as unknown as ContentObject;
}

/**
 * No malformed row contains the title "Välformad", so finding it on a page proves that this object
 * was drawn.
 */
const WELL_FORMED: ContentObject = {
  id: 5,
  cls_id: 2,
  parent_id: 1,
  order: 2,
  published_at: '2026-03-02T08:00:00Z',
  fields: { title: 'Välformad', image: '/uploads/a.jpg', component: 'Menu' },
};

/**
 * Every test awaits this first, so a rejection here fails the test before its expectations run.
 */
async function render<T>(component: Type<T>, inputs: Record<string, unknown>) {
  setUpPageTestBed({
    providers: [{ provide: AuthService, useValue: { logout: vi.fn(async () => undefined) } }],
  });
  const fixture = await createRendered(component, inputs);
  return fixture.nativeElement as HTMLElement;
}

describe.each(MALFORMED)('an object with %s', (_case, shape) => {
  // Built once for the row and shared by its tests, so a page that changed the object would affect
  // the tests after it.
  const object = malformed(shape);

  it('leaves the home page with its carousel and tiles', async () => {
    // The malformed object stands first in both lists, ahead of the one that must still show.
    const page = await render(HomePage, {
      data: {
        news: new BehaviorSubject([object, WELL_FORMED]),
        menus: new BehaviorSubject([object, WELL_FORMED]),
        unreadObs: new BehaviorSubject(0),
      },
    });

    // Two slides for two objects: the malformed one keeps its place and is not dropped.
    expect(page.querySelectorAll('app-news-slider swiper-slide')).toHaveLength(2);
    expect(page.querySelector('app-news-slider')?.textContent).toContain('Välformad');
    expect(page.querySelectorAll('app-box-menu button')).toHaveLength(2);
    expect(page.querySelector('app-box-menu')?.textContent).toContain('Välformad');
  });

  it('leaves the carousel on its own', async () => {
    // The reverse order of the home page case: here the malformed object comes last.
    const slider = await render(NewsSliderComponent, {
      news: new BehaviorSubject([WELL_FORMED, object]),
      numArticles: 3,
    });

    expect(slider.querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(slider.textContent).toContain('Välformad');
  });

  it('as a menu shows its children, and as a child sits beside the others', async () => {
    // The same object is both the menu and one of its children. In the row where `menu_type` is an
    // object, the child's title can only show if the layout still comes out as list or tiles,
    // since an unknown value draws no children.
    const page = await render(MenuPage, {
      data: {
        object: new BehaviorSubject(object),
        children: new BehaviorSubject([object, WELL_FORMED]),
      },
    });

    expect(page.querySelector('ion-content')?.textContent).toContain('Välformad');
    expect(page.querySelector('ion-header ion-title')).not.toBeNull();
  });

  it.each<[string, Type<unknown>]>([
    ['text page', TextPagePage],
    ['news article', NewsDetailsPage],
  ])('opens as a %s with a header and a heading', async (_page, component) => {
    // These two pages take the object itself as `data`, not a stream of it.
    const page = await render(component, { data: object });

    expect(page.querySelector('ion-header ion-title')).not.toBeNull();
    // Only the presence of the heading is checked, because its text may be empty when the title is
    // missing or unusable.
    expect(page.querySelector('ion-content h1')).not.toBeNull();
  });
});
