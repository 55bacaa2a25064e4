/*
 * Models a form as nested read-only types and builds the one form the form page shows. A schema
 * holds pages, a page holds elements, and an element's `component` text is what `fieldKindOf`
 * turns into a control kind. The option constants are bases: `builtInSchema` uses them as they are
 * or spreads them into variants that change a few keys. The pages, elements and answer slots are
 * created anew on each call, while the constants are shared by reference between calls, so option
 * objects must be treated as unchangeable.
 */
import type { FieldOptions } from '../field-control';

/** One element of a form page: the field kind, its options and its answer slot. */
export interface SchemaElement {
  /**
   * Typed as plain text rather than `FieldKind`, so that "html", unknown kinds and a missing kind
   * are valid data. `fieldKindOf` compares it exactly: "textbox" finds a control, "Textbox" gives
   * null.
   */
  readonly component?: string;
  /**
   * May be the same object in several schemas, since the built-in form passes constants such as
   * `RADIO` without copying them.
   */
  readonly componentOptions?: FieldOptions;
  /**
   * Left as `unknown` because the shape depends on the kind: the built-in image element starts
   * with an empty list, the other answerable elements with null, and html elements have no slot.
   */
  readonly value?: unknown;
  /** Only for "radio-with-textbox": the slot of its free text. */
  readonly textValue?: string | null;
}

/**
 * The order of `elements` matters beyond layout: the image field's id is its zero-based position,
 * so putting an element before it changes that id. An empty list is allowed and leaves just the
 * heading and the note.
 */
export interface SchemaPage {
  readonly title: string;
  readonly elements: readonly SchemaElement[];
}

/** A form: its pages in order, each with its elements in order. */
export interface SchemaRecord {
  /**
   * Being `readonly` binds the compiler only; at run time the objects are not frozen.
   */
  readonly pages: readonly SchemaPage[];
}

/**
 * Carried in the options of an "html" element. That kind has no control, so the element takes up a
 * block and a position on the page, but the block stays empty.
 */
const INTRO_HTML =
  '<h1>Skjema for sjekk av byggeplass</h1>' +
  '<p>Fyll ut skjemaet når du har gått gjennom byggeplassen.</p>' +
  '<h2>Før du begynner</h2>' +
  '<p>Ha med deg nøkler til containere og skap.</p>' +
  '<h3>Dette skal sjekkes</h3>' +
  '<ul><li>Stillas og rekkverk</li><li>Førstehjelpsskrin</li><li>Brannslukker</li></ul>' +
  '<h4>Rekkefølge</h4>' +
  '<ol><li>Gå runden</li><li>Noter avvik</li><li>Signer skjemaet</li></ol>';

/**
 * Belongs to the last element of the first page; the second page still follows it.
 */
const OUTRO_HTML = '<p>Takk for at du fylte ut skjemaet.</p>';

/** The four choices of the built-in form's choice lists. */
const NAME_CHOICES = [
  { value: 1, label: 'Astrid' },
  { value: 2, label: 'Gustav' },
  { value: 3, label: 'Ingrid' },
  { value: 4, label: 'Olof' },
] as const;

/**
 * Base of both select elements. The first uses it unchanged; the second spreads it and then
 * replaces the title, the cancel text and `multiple`. The overrides must come after the spread, or
 * the base values would win. `selectOptions` is the same array in both.
 */
const SELECT_MULTIPLE: FieldOptions = {
  title: 'Select multiple title',
  subTitle: 'Select subtitle, that can be a bit longer then the title.',
  labelCancelText: 'Cacel',
  labelOkText: 'Select',
  textPlaceholder: 'Select placeholder',
  required: true,
  multiple: true,
  selectOptions: NAME_CHOICES,
};

/**
 * Used as it is for the first radio element. The second spreads it and sets only
 * `allowEmptySelection` to false, so both remain required and share their title and labels.
 */
const RADIO: FieldOptions = {
  title: 'Radio title',
  subTitle: 'Radio subtitle, that can be a bit longer then the title.',
  labelTrue: 'True',
  labelFalse: 'False',
  required: true,
  allowEmptySelection: true,
};

/**
 * Has no `required` key, unlike the other bases. Its two elements differ in `forceTextIfFalse`
 * alone: true in the first, false in the second.
 */
const RADIO_WITH_TEXT: FieldOptions = {
  title: 'Radio w/text title',
  subTitle: 'radio w/text subtitle, that can be a bit longer then the title',
  labelTrue: 'True',
  labelFalse: 'False',
  textPlaceholder: 'Text placeholder',
  forceTextIfFalse: true,
  allowEmptySelection: false,
};

/**
 * The "date" variant spreads this and so keeps `first` and `last` as a number with a unit, -1 and
 * 1 year. The "time" variant copies the shared texts and `required` by name instead and gives both
 * ends as clock texts, "08:00" and "16:00", without a number. A key added here therefore reaches
 * the "date" variant but not the "time" one.
 */
const DATE_TIME: FieldOptions = {
  title: 'Date (DateTime) title',
  subTitle: 'Date subtitle, that can be a bit longer then the title',
  required: true,
  inputType: 'datetime',
  textPlaceholder: 'Date placeholder',
  cancelText: 'Cancel',
  doneText: 'Done',
  first: { number: -1, text: 'year' },
  last: { number: 1, text: 'year' },
};

/**
 * The form the form page shows, whatever its address names. A new record each call, so that
 * every page gets answer slots of its own.
 */
export function builtInSchema(): SchemaRecord {
  // The literal must stay inside the function. The image field changes a list written to it in
  // place, so a `value: []` kept in a constant could carry photos from one page over to the next.
  // The first page has 15 elements, 13 of them with a control, since the html elements at its two
  // ends have none; the page's tests spell out this order.
  return {
    pages: [
      {
        title: 'Første side',
        elements: [
          { component: 'html', componentOptions: { content: INTRO_HTML } },
          {
            component: 'image',
            componentOptions: {
              title: 'Image title',
              subTitle: 'Image subtitle, that can be a bit longer then the title.',
              multiple: true,
              required: false,
              imageCover: true,
            },
            value: [],
          },
          {
            component: 'textarea',
            componentOptions: {
              title: 'Textarea title',
              subTitle: 'Textarea subtitle, that can be a bit longer then the title.',
              textPlaceholder: 'Textarea placeholder',
              rows: 5,
              required: true,
            },
            value: null,
          },
          {
            component: 'textbox',
            componentOptions: {
              title: 'Textbox title',
              subTitle: 'Textbox subtitle, that can be a bit longer then the title.',
              inputType: 'text',
              textPlaceholder: 'Textbox placeholder',
              required: true,
            },
            value: null,
          },
          {
            component: 'signature',
            componentOptions: {
              title: 'Signatur',
              subTitle: 'Signer med fingeren',
              required: true,
            },
            value: null,
          },
          { component: 'select', componentOptions: SELECT_MULTIPLE, value: null },
          {
            component: 'select',
            componentOptions: {
              ...SELECT_MULTIPLE,
              title: 'Select one title',
              labelCancelText: 'Cancel',
              multiple: false,
            },
            value: null,
          },
          { component: 'radio', componentOptions: RADIO, value: null },
          {
            component: 'radio',
            componentOptions: { ...RADIO, allowEmptySelection: false },
            value: null,
          },
          {
            component: 'radio-with-textbox',
            componentOptions: RADIO_WITH_TEXT,
            value: null,
            textValue: null,
          },
          {
            component: 'radio-with-textbox',
            componentOptions: { ...RADIO_WITH_TEXT, forceTextIfFalse: false },
            value: null,
            textValue: null,
          },
          { component: 'date', componentOptions: DATE_TIME, value: null },
          {
            component: 'date',
            componentOptions: { ...DATE_TIME, title: 'Date (Date) title', inputType: 'date' },
            value: null,
          },
          {
            component: 'date',
            componentOptions: {
              title: 'Date (Time) title',
              subTitle: DATE_TIME.subTitle,
              required: DATE_TIME.required,
              textPlaceholder: DATE_TIME.textPlaceholder,
              cancelText: DATE_TIME.cancelText,
              doneText: DATE_TIME.doneText,
              inputType: 'time',
              first: { text: '08:00' },
              last: { text: '16:00' },
            },
            value: null,
          },
          { component: 'html', componentOptions: { content: OUTRO_HTML } },
        ],
      },
      {
        title: 'Side 2',
        elements: [
          {
            component: 'radio-with-textbox',
            componentOptions: {
              title: 'Førstehjelpsskrin er komplett',
              subTitle:
                'Sjekk om førstehjelpsskrin ligger der det skal, og at innholdet er komplett.',
              labelTrue: 'Alt ok',
              labelFalse: 'Avvik',
              textPlaceholder: 'Beskriv avvik',
              forceTextIfFalse: true,
            },
            value: null,
            textValue: null,
          },
        ],
      },
    ],
  };
}
