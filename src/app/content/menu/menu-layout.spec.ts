/*
 * Checks which layout each `menu_type` gives as text, number or nothing; " 1" is unknown because
 * its space counts.
 */
import { menuLayout } from './menu-layout';

describe('menuLayout', () => {
  it.each([
    ['0', 'list'],
    ['', 'list'],
    [undefined, 'list'],
    [null, 'list'],
    [0, 'list'],
    ['1', 'tiles'],
    [1, 'tiles'],
    ['2', 'none'],
    [' 1', 'none'],
    ['tiles', 'none'],
  ])('menu_type %j gives %s', (menuType, layout) => {
    expect(menuLayout(menuType)).toBe(layout);
  });
});
