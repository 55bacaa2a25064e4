import type { LiveData } from '../../data/api.service';
import type { ContentObject } from '../../data/models';

/** The live list as a list: the store publishes an empty record before its first merge. */
export function asList(live: LiveData): readonly ContentObject[] {
  return Array.isArray(live) ? live : [];
}

/** The objects of a class in the list, or undefined when there are none. */
export function ofClass(
  list: readonly ContentObject[],
  classId: number | undefined,
  keep: (object: ContentObject) => boolean = () => true,
): ContentObject[] | undefined {
  const found = list.filter((object) => object.cls_id === classId && keep(object));
  return found.length > 0 ? found : undefined;
}

/** Whether an object hangs under the given parent; no parent means the top of the tree. */
export function isChildOf(object: ContentObject, parentId: number | undefined): boolean {
  return (object.parent_id ?? undefined) === parentId;
}
