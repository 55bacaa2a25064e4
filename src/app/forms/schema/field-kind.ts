/** The field kinds that have a control, by the text an element's `component` names them with. */
export const FIELD_KINDS = [
  'date',
  'radio-with-textbox',
  'radio',
  'select',
  'signature',
  'textbox',
  'textarea',
  'image',
] as const;

export type FieldKind = (typeof FIELD_KINDS)[number];

/**
 * The control kind of an element's `component`, compared exactly (case-sensitive). "html", any
 * other text and a missing `component` have none: their block stays empty.
 */
export function fieldKindOf(component: unknown): FieldKind | null {
  return FIELD_KINDS.find((kind) => kind === component) ?? null;
}
