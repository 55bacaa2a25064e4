import { textOf } from '../display/field-text';

/** How a menu page lays out its children. */
export type MenuLayout = 'list' | 'tiles' | 'none';

/**
 * The layout that a menu item's `menu_type` asks for: "0", empty or missing is the list, "1"
 * the tiles. Any other value is a layout this app does not know, and shows neither.
 */
export function menuLayout(menuType: unknown): MenuLayout {
  const type = textOf(menuType);
  if (type === '' || type === '0') {
    return 'list';
  }
  return type === '1' ? 'tiles' : 'none';
}
