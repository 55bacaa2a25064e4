/** One image of the week, as the backend sends it (members beyond these are kept as sent). */
export interface ImageOfWeek {
  readonly id: number;
  /** The date of the detail page. */
  readonly created_at?: string | null;
  /** The date line of the archive list. */
  readonly datetime_key1?: string | null;
  readonly data: {
    readonly heading?: string;
    readonly content?: string;
    readonly urls?: { readonly url?: string };
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';
const optionalTime = (value: unknown): boolean => value === null || optionalText(value);

/**
 * Whether `value` can be shown as an image of the week: a whole-number `id`, a `data` record,
 * and texts (or nothing) where the pages read heading, content, picture and dates.
 */
export function isImageOfWeek(value: unknown): value is ImageOfWeek {
  if (!isRecord(value) || !Number.isSafeInteger(value['id']) || !isRecord(value['data'])) {
    return false;
  }
  const data = value['data'];
  const urls = data['urls'];
  return (
    optionalTime(value['created_at']) &&
    optionalTime(value['datetime_key1']) &&
    optionalText(data['heading']) &&
    optionalText(data['content']) &&
    (urls === undefined || (isRecord(urls) && optionalText(urls['url'])))
  );
}
