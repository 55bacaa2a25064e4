/*
 * Checks the mapping from a menu item's component and params to the place it leads, with no
 * Angular set-up. The cases build a bare item with `item`, pass it to `menuTargetOf` and compare
 * the whole returned object, or expect undefined when the item leads nowhere.
 */
import type { ContentObject } from '../../data/models';
import { menuTargetOf } from './menu-target';

/**
 * The cast lets a case leave `fields` undefined. The default id 8 is what appears in the path when
 * a "Menu" item falls back to its own page.
 */
function item(fields: Record<string, unknown> | undefined, id = 8): ContentObject {
  return { id, cls_id: 3, fields } as ContentObject;
}

describe('menuTargetOf', () => {
  it.each([
    ['params "none"', 'none', '/menu/8'],
    ['empty params', '', '/menu/8'],
    ['missing params', undefined, '/menu/8'],
    ['the params 17', '17', '/menu/17'],
    ['the number 17', 17, '/menu/17'],
  ])('leads a "Menu" item with %s to %s', (_case, params, path) => {
    expect(menuTargetOf(item({ component: 'Menu', params }))).toEqual({ kind: 'route', path });
  });

  it('leads a "Menu" item whose params are no number nowhere', () => {
    // `Number('meny-sju')` is NaN and fails the finite check, so no path "/menu/NaN" is built.
    expect(menuTargetOf(item({ component: 'Menu', params: 'meny-sju' }))).toBeUndefined();
  });

  it.each([
    ['a numeric id', '{"id":42}', '/text/42'],
    ['a text id', '{"id":"42"}', '/text/42'],
  ])('leads a "TextPage" item with %s to its text page', (_case, params, path) => {
    expect(menuTargetOf(item({ component: 'TextPage', params }))).toEqual({ kind: 'route', path });
  });

  it.each([
    ['params that are not JSON', 'text 42'],
    ['JSON without an id', '{"page":42}'],
    ['missing params', undefined],
  ])('leads a "TextPage" item with %s nowhere', (_case, params) => {
    // Missing params reach `JSON.parse` as empty text, which throws just as "text 42" does; the
    // catch turns both into undefined.
    expect(menuTargetOf(item({ component: 'TextPage', params }))).toBeUndefined();
  });

  it('reads an "AppLink" item as app link parameters', () => {
    const params =
      '{"linkToApp":true,"androidScheme":"se.ortvale.tid","webUrl":"https://tid.ortvale.se"}';
    expect(menuTargetOf(item({ component: 'AppLink', params }))).toEqual({
      kind: 'app',
      params: {
        linkToApp: true,
        androidScheme: 'se.ortvale.tid',
        webUrl: 'https://tid.ortvale.se',
      },
    });
  });

  it.each([
    ['missing params', undefined],
    ['params that are not JSON', 'se.ortvale.tid'],
  ])('leads an "AppLink" item with %s nowhere', (_case, params) => {
    expect(menuTargetOf(item({ component: 'AppLink', params }))).toBeUndefined();
  });

  it('hands the params of any other component on as link parameters', () => {
    // Single quotes are not valid JSON, yet the text must come back unchanged: this branch does
    // not parse it, and `createHTMLElement` reads it later.
    const params = "{'type':'tz-phone-url','href':'0701234567'}";
    expect(menuTargetOf(item({ component: 'Link', params }))).toEqual({ kind: 'link', params });
  });

  it.each([
    ['no fields', undefined],
    ['no component', { params: '17' }],
    ['an empty component', { component: '', params: '17' }],
    ['a link component without params', { component: 'Link' }],
  ])('leads an item with %s nowhere', (_case, fields) => {
    // Without a component the params "17" are not even read; "Link" without params stops at the
    // empty text.
    expect(menuTargetOf(item(fields))).toBeUndefined();
  });
});
