import { type FieldRecord, textOf } from '../display/field-text';

/** The buttons at the end of a benefit page. */
export interface BenefitButtons {
  /** The benefit's web page; null when the page names none. */
  readonly benefit: {
    readonly url: string;
    /** The editor's label; null for the default one. */
    readonly label: string | null;
    /** 1: the system browser; 0: the browser inside the app. */
    readonly system: 0 | 1;
  } | null;
  /** Whether the employee badge button shows. */
  readonly badge: boolean;
}

/** 1 as a number or as text, the form editors use for a switched-on flag. */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * The benefit and badge buttons of a text page, or null when the page is no benefit page
 * (`is_emp_discount` other than 1, whatever the other fields hold). The badge button shows
 * unless `showBadgeButton` is given as something other than 1, so older pages without the
 * field keep it.
 */
export function benefitButtons(fields: FieldRecord): BenefitButtons | null {
  if (!isOne(fields['is_emp_discount'])) {
    return null;
  }
  const url = textOf(fields['emp_discount_url']);
  const label = textOf(fields['linkButtonText']);
  const showBadge = fields['showBadgeButton'];
  return {
    benefit:
      url === ''
        ? null
        : {
            url,
            label: label === '' ? null : label,
            system: isOne(fields['openInSystem']) ? 1 : 0,
          },
    badge: showBadge === undefined || showBadge === null || isOne(showBadge),
  };
}
