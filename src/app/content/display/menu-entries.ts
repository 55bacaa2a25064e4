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

/** Menu items as entries, in the order of their `order` member (items without one last). */
export function menuEntries(items: readonly ContentObject[]): MenuEntry[] {
  return sortByMember(items, 'order').map((item) => ({
    item,
    title: fieldText(item.fields.title),
    subTitle: fieldText(item.fields['sub_title']),
    image: fieldText(item.fields['image']),
  }));
}
