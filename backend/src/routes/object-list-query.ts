/*
 * Turns the raw query of a list request into a typed, bounded description for the database layer.
 * Filters and orders arrive as JSON text, are decoded as lists of limited length and are then
 * checked entry by entry; both use the same field parser. Bad input ends in a 400 error, except an
 * oversized page size, which is lowered to the maximum.
 */
import { badRequest } from '../http/errors.ts';
import { parseId, queryText } from '../http/validate.ts';
import {
  COMPARISONS,
  type Comparison,
  type FilterValue,
  type ObjectColumn,
  type ObjectFilter,
  type ObjectListQuery,
  type ObjectOrder,
  type QueryField,
} from '../db/object-query.ts';
import { isJsonObject } from '../json.ts';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/**
 * Applies to the filter list and the order list separately, so one request may carry ten of each.
 */
const MAX_CONDITIONS = 10;

const COLUMNS: readonly ObjectColumn[] = ['id', 'parent_id', 'order', 'created_at', 'published_at'];
/**
 * One to 64 ASCII letters, digits or underscores, not starting with a digit. Quotes, dots and
 * spaces cannot get through.
 */
const FIELD_KEY = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

function isComparison(value: unknown): value is Comparison {
  return COMPARISONS.some((cmp) => cmp === value);
}

function parseField(value: unknown): QueryField {
  if (typeof value !== 'string') throw badRequest('A filter or order "field" must be text');
  // Column names win over field keys: `order` always means the column, so a key of the same name
  // inside `fields` cannot be addressed.
  const column = COLUMNS.find((name) => name === value);
  if (column) return { column };
  if (!FIELD_KEY.test(value)) throw badRequest(`"${value}" is not a field name`);
  return { fieldKey: value };
}

function parseJsonList(text: string | undefined, name: string): unknown[] {
  // A missing or empty parameter means no conditions, not an error.
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`"${name}" is not valid JSON`);
  }
  if (!Array.isArray(value)) throw badRequest(`"${name}" must be a JSON list`);
  if (value.length > MAX_CONDITIONS) {
    throw badRequest(`"${name}" holds more than ${MAX_CONDITIONS} entries`);
  }
  return value;
}

function parseFilter(entry: unknown): ObjectFilter {
  if (!isJsonObject(entry)) throw badRequest('Each filter must be an object {field, value, cmp}');
  const cmp = entry['cmp'] ?? '=';
  if (!isComparison(cmp)) throw badRequest(`"cmp" must be one of ${COMPARISONS.join(' ')}`);
  const value = entry['value'];
  // Undefined can serve as the mark for a refused value because JSON has no such value. A filter
  // without a `value` member therefore fails too, while an explicit null passes on to the check
  // below.
  const allowed: FilterValue | undefined =
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value === null
      ? value
      : undefined;
  if (allowed === undefined) {
    throw badRequest('A filter "value" must be text, a number, true/false or null');
  }
  // Ordering comparisons have no meaning for null, so only equality and its opposite are let
  // through.
  if (allowed === null && cmp !== '=' && cmp !== '!=') {
    throw badRequest('null can only be compared with = or !=');
  }
  return { field: parseField(entry['field']), cmp, value: allowed };
}

function parseOrder(entry: unknown): ObjectOrder {
  if (!Array.isArray(entry) || entry.length < 1 || entry.length > 2) {
    throw badRequest('Each order entry must be a list [field, "ASC" or "DESC"]');
  }
  // `["title"]` and `["title", null]` sort ascending, and `["title", "desc"]` is accepted in lower
  // case. Other non-text directions are kept as they are, so the next check refuses them.
  const direction: unknown =
    typeof entry[1] === 'string' ? entry[1].toUpperCase() : (entry[1] ?? 'ASC');
  if (direction !== 'ASC' && direction !== 'DESC') {
    throw badRequest('An order direction must be "ASC" or "DESC"');
  }
  return { field: parseField(entry[0]), direction };
}

function parsePageNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  // Digits only, so signs and decimals are refused; nine digits at most keep the number exact.
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`"${name}" must be a whole number`);
  return Number(text);
}

/**
 * The query of GET /app/objectInstance: `class_definition` (id), `page` (from 0), `page_size`
 * (capped), `filter` (JSON list of {field, value, cmp}) and `order` (JSON list of
 * [field, direction]). Fields are object columns or keys of `fields`; nothing reaches SQL as text.
 */
export function parseObjectListQuery(query: unknown): ObjectListQuery {
  const pageSize = parsePageNumber(queryText(query, 'page_size'), 'page_size', DEFAULT_PAGE_SIZE);
  // Zero is refused, while too large a size is capped below: 500 becomes 100.
  if (pageSize === 0) throw badRequest('"page_size" must be at least 1');
  return {
    classId: parseId(queryText(query, 'class_definition'), 'class_definition'),
    page: parsePageNumber(queryText(query, 'page'), 'page', 0),
    pageSize: Math.min(pageSize, MAX_PAGE_SIZE),
    filters: parseJsonList(queryText(query, 'filter'), 'filter').map(parseFilter),
    order: parseJsonList(queryText(query, 'order'), 'order').map(parseOrder),
  };
}
