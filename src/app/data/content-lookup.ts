import type { ContentObject, DataStore } from './models';

/** The class id the mappings give a name, as a number; undefined for an unknown name. */
export function classIdOf(store: DataStore, name: string): number | undefined {
  const id = Object.prototype.hasOwnProperty.call(store.classMappings, name)
    ? Number(store.classMappings[name])
    : NaN;
  return Number.isFinite(id) ? id : undefined;
}

/** The first class name, in the mappings' order, whose id equals the given one. */
export function classNameOf(store: DataStore, id: number): string | undefined {
  return Object.keys(store.classMappings).find(
    (name) => Number(store.classMappings[name]) === Number(id),
  );
}

/** The stored objects of a class, ascending by id; none for an unknown class name. */
export function objectsOfClass(store: DataStore, name: string): ContentObject[] {
  const id = classIdOf(store, name);
  return id === undefined ? [] : Object.values(store.data).filter((object) => object.cls_id === id);
}

/** The id of the first stored object (ascending id) whose own address equals the given one. */
export function objectIdForUrl(store: DataStore, url: string): number | undefined {
  return Object.values(store.data).find((object) => object.fields?.url === url)?.id;
}

/**
 * The address of the next page of older objects of a class: page 0 always, the window moved by
 * a filter for objects strictly older than the last one shown, newest first by creation time.
 * The JSON texts go into the address as they are.
 */
export function nextObjectsAddress(
  classId: number | undefined,
  last: Pick<ContentObject, 'published_at' | 'created_at'>,
  pageSize: number,
): string {
  const filter = last.published_at
    ? { field: 'published_at', value: last.published_at, cmp: '<' }
    : { field: 'created_at', value: last.created_at, cmp: '<' };
  return (
    `/app/objectInstance?class_definition=${classId}&page=0&page_size=${pageSize}` +
    `&filter=${JSON.stringify([filter])}&order=${JSON.stringify([['created_at', 'DESC']])}`
  );
}
