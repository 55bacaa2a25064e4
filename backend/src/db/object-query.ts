import type { Db } from './open.ts';
import {
  type ContentObject,
  type ObjectRow,
  OBJECT_COLUMNS,
  VISIBLE_TO_VIEWER,
  type Viewer,
  toContentObject,
  viewerParam,
} from './objects.ts';

export const COMPARISONS = ['<', '<=', '>', '>=', '=', '!='] as const;
export type Comparison = (typeof COMPARISONS)[number];

/** A field is a column of the object or, by name, a key of its `fields`. */
export type QueryField = { column: ObjectColumn } | { fieldKey: string };
export type ObjectColumn = 'id' | 'parent_id' | 'order' | 'created_at' | 'published_at';
export type FilterValue = string | number | boolean | null;

export interface ObjectFilter {
  field: QueryField;
  cmp: Comparison;
  value: FilterValue;
}

export interface ObjectOrder {
  field: QueryField;
  direction: 'ASC' | 'DESC';
}

export interface ObjectListQuery {
  classId: number;
  page: number;
  pageSize: number;
  filters: readonly ObjectFilter[];
  order: readonly ObjectOrder[];
}

// SQL text comes only from these tables; everything the client sent is bound as a parameter.
const COLUMN_SQL: Record<ObjectColumn, string> = {
  id: 'o.id',
  parent_id: 'o.parent_id',
  order: 'o."order"',
  created_at: 'o.created_at',
  published_at: 'o.published_at',
};
const COMPARISON_SQL: Record<Comparison, string> = {
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  '=': '=',
  '!=': '!=',
};

type Bindable = string | number | null;

function toBindable(value: FilterValue): Bindable {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The visible objects of one class that pass every filter, one page of them. */
export function listVisibleObjects(
  db: Db,
  viewer: Viewer,
  query: ObjectListQuery,
): ContentObject[] {
  const params: Record<string, Bindable> = {
    viewer: viewerParam(viewer),
    classId: query.classId,
    limit: query.pageSize,
    offset: query.page * query.pageSize,
  };
  let next = 0;
  const bind = (value: Bindable): string => {
    const name = `p${next++}`;
    params[name] = value;
    return `@${name}`;
  };
  const expression = (field: QueryField): string =>
    'column' in field
      ? COLUMN_SQL[field.column]
      : `json_extract(o.fields, ${bind(`$."${field.fieldKey}"`)})`;

  const where = ['o.cls_id = @classId', 'o.deleted = 0', VISIBLE_TO_VIEWER];
  for (const filter of query.filters) {
    const left = expression(filter.field);
    if (filter.value === null) {
      // Only equality makes sense against null; the parser refuses the rest.
      where.push(`${left} ${filter.cmp === '=' ? 'IS' : 'IS NOT'} NULL`);
    } else {
      where.push(`${left} ${COMPARISON_SQL[filter.cmp]} ${bind(toBindable(filter.value))}`);
    }
  }
  const order = query.order.map((entry) => `${expression(entry.field)} ${entry.direction}`);
  order.push(`o.id ${query.order[0]?.direction ?? 'ASC'}`);

  const sql = `SELECT ${OBJECT_COLUMNS} FROM objects o WHERE ${where.join(' AND ')}
    ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`;
  return db.prepare<Record<string, Bindable>, ObjectRow>(sql).all(params).map(toContentObject);
}
