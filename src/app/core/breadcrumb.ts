import type { BreadcrumbLevel } from './log-level';

/** A breadcrumb as handed to the error-reporting client. */
export interface Breadcrumb {
  readonly level: BreadcrumbLevel;
  readonly category: string;
  readonly message: unknown;
  readonly data: Readonly<Record<string, unknown>>;
  readonly type: string;
}

/**
 * The breadcrumb of one server-mode log line: the first value is the message (none without
 * values); the rest travel as text in `extra`, joined with "," with absent values as empty text.
 */
export function breadcrumbFromLogLine(
  level: BreadcrumbLevel,
  tag: string,
  values: readonly unknown[],
): Breadcrumb {
  const [message, ...rest] = values;
  return {
    level,
    category: tag,
    message,
    data: { extra: rest.map((value) => (value == null ? '' : String(value))).join(',') },
    type: 'default',
  };
}
