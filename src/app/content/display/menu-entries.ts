import type { ContentObject } from '../../data/models';
import { sortByMember } from '../ordering';
import { fieldText } from './field-text';

/** One entry of a menu, as the tiles and the list show it. */
export interface MenuEntry {
  readonly item: ContentObject;
  readonly title: string;
  readonly subTitle: string;
  /** The tile picture: an image address, or the JSON text the image component also reads. */
  readonly image: string;
}

/**
 * Menu items as entries, in the order of their `order` member (items without one last). An item
 * whose fields are missing or malformed shows with empty texts; a tap still hands it on whole.
 */
export function menuEntries(items: readonly ContentObject[]): MenuEntry[] {
  return sortByMember(items, 'order').map((item) => ({
    item,
    title: fieldText(item, 'title'),
    subTitle: fieldText(item, 'sub_title'),
    image: fieldText(item, 'image'),
  }));
}
