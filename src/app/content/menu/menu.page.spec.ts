/*
 * Renders the menu page from two live streams, one for the menu item and one for its children, and
 * reads the result from the DOM. `render` fills both streams and returns them with functions that
 * query the page, so a test can push a new value, wait with `settle` and look again. The cases
 * cover layout, order, banner, a tapped child, and the states without children or without the
 * item.
 */
import { BehaviorSubject } from 'rxjs';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import type { ContentFields, ContentObject } from '../../data/models';
import type { MenuData } from '../../shell/resolvers/menu.resolver';
import { MenuPage } from './menu.page';

/**
 * The given fields are spread last and win over the defaults. Without any, `menu_type` is missing,
 * which means the list layout.
 */
const menu = (fields: Partial<ContentFields> = {}): ContentObject => ({
  id: 20,
  cls_id: 2,
  parent_id: 1,
  fields: { title: 'Personal', component: 'Menu', params: 'none', ...fields },
});

/**
 * With an undefined `order` the key is left out of the object, not set to undefined.
 */
const child = (id: number, order: number | undefined, title: string): ContentObject => ({
  id,
  cls_id: 2,
  parent_id: 20,
  ...(order === undefined ? {} : { order }),
  fields: { title, image: `/uploads/tile-${id}.png`, component: 'TextPage' },
});

const CHILDREN = [
  child(31, 3, 'Kontakter'),
  child(32, undefined, 'Min profil'),
  child(33, 1, 'Handbok'),
];

async function render(item: ContentObject, options: { children?: ContentObject[] } = {}) {
  // The `in` test lets a case pass `children: undefined` on purpose; with `??` that would turn
  // back into `CHILDREN` and the coming state could not be reached.
  const children = 'children' in options ? options.children : CHILDREN;
  const object$ = new BehaviorSubject<ContentObject | undefined>(item);
  const children$ = new BehaviorSubject<ContentObject[] | undefined>(children);
  const { links } = setUpPageTestBed();
  const data: MenuData = { object: object$, children: children$ };
  const fixture = await createRendered(MenuPage, { data });
  const element: HTMLElement = fixture.nativeElement;
  // A function, so that each call queries the DOM as it is then, also after an update.
  const content = () => element.querySelector('ion-content') as HTMLElement;
  const entries = (selector: string) =>
    [...content().querySelectorAll(selector)].map((node) => node.textContent?.trim());
  const settle = () => settleFixture(fixture);
  return { element, content, entries, object$, children$, links, settle };
}

describe('MenuPage', () => {
  // The input has the orders 3, none, 1; sorted, 1 comes before 3 and the child without an order
  // goes last.
  const ORDERED = ['Handbok', 'Kontakter', 'Min profil'];
  it.each([
    ['"1"', { menu_type: '1' }, { tiles: ORDERED, list: [] }],
    ['"0"', { menu_type: '0' }, { tiles: [], list: ORDERED }],
    ['empty', { menu_type: '' }, { tiles: [], list: ORDERED }],
    ['missing', {}, { tiles: [], list: ORDERED }],
    ['unknown', { menu_type: '2' }, { tiles: [], list: [] }],
  ])('with menu_type %s lays out the children by order: %j', async (_case, fields, shown) => {
    const { entries } = await render(menu(fields));
    // Both layouts are compared together, so drawing the children in the wrong one, or in both,
    // fails.
    expect({
      tiles: entries('app-box-menu .title'),
      list: entries('app-list-menu ion-label'),
    }).toEqual(shown);
  });

  it('opens a tapped child through the link service', async () => {
    const { content, links } = await render(menu({ menu_type: '0' }));
    content().querySelectorAll<HTMLElement>('app-list-menu ion-item')[2].click();
    // The third entry shown is "Min profil", which is second in the input. The call must carry the
    // tapped child, not the one at the same index.
    expect(links.navigate).toHaveBeenCalledExactlyOnceWith(CHILDREN[1]);
  });

  it('follows its children: a sync that reorders them reorders the list', async () => {
    const { entries, children$, settle } = await render(menu());
    // "Handbok" moves from order 1 to 4 and so falls behind "Kontakter" with 3; child 32 is gone
    // from the new list.
    children$.next([child(31, 3, 'Kontakter'), child(33, 4, 'Handbok')]);
    await settle();
    expect(entries('app-list-menu ion-label')).toEqual(['Kontakter', 'Handbok']);
  });

  it.each([
    ['a banner', '/uploads/banner.jpg', 1],
    ['an empty banner', '', 0],
  ])('with %s (%j) shows %i banner pictures', async (_case, banner_image, count) => {
    const { content } = await render(menu({ banner_image }));
    expect(content().querySelectorAll('app-image.banner')).toHaveLength(count);
  });

  it('without children shows the coming state', async () => {
    const { content } = await render(menu({ menu_type: '1' }), { children: undefined });
    // The whole trimmed text is compared, so anything else written in the content would fail, even
    // with the tiles layout asked for.
    expect(content().textContent?.trim()).toBe('Coming...');
    expect(content().querySelector('ion-icon[name="compass-outline"]')).not.toBeNull();
  });

  it('turns into the deleted state when its menu item leaves the live data', async () => {
    const { content, object$, settle, element } = await render(menu({ banner_image: '/b.jpg' }));
    // Confirms the normal state first, so the change below is due to the new value in the stream.
    expect(element.querySelector('ion-header')?.textContent).toContain('Personal');

    object$.next(undefined);
    await settle();
    expect(content().textContent?.trim()).toBe("The page you are looking at don't exist anymore");
    expect(content().querySelector('ion-icon[name="trash-outline"]')).not.toBeNull();
    // The children stream still holds its three entries, so the list must disappear because the
    // item is gone, not for lack of children.
    expect(content().querySelector('app-list-menu, app-image')).toBeNull();
  });
});
