/*
 * Renders six schema form controls and checks the exact calls and errors they hand to a form
 * model. Tests render through `render`, which puts spies into the control's three callback slots;
 * they then fire kit events or call `writeValue` and compare `value`, `validate()` and the visible
 * text. The date control is driven by calling its picker handlers directly instead of through
 * events. Nothing is shared between tests except constant options, so each one starts from a new
 * control.
 */
import type { Type } from '@angular/core';

import { createRendered, setUpPageTestBed } from '../../../testing/page-test-bed';
import type { FieldControl, FieldOptions } from '../field-control';
import { SchemaDateComponent } from './date/schema-date.component';
import { SchemaRadioTextComponent } from './radio-text/schema-radio-text.component';
import { SchemaRadioComponent } from './radio/schema-radio.component';
import { SchemaSelectComponent } from './select/schema-select.component';
import { SchemaTextareaComponent } from './textarea/schema-textarea.component';
import { SchemaTextboxComponent } from './textbox/schema-textbox.component';

/** Renders a control with `options` and listeners in its three slots, as a form model sets them. */
async function render<C>(
  type: Type<C>,
  options: FieldOptions,
  inputs: Record<string, unknown> = {},
) {
  // The set-up must come before the creation, because Angular's TestBed accepts no further
  // configuration once a component has been created.
  setUpPageTestBed();
  const fixture = await createRendered(type, { options, ...inputs });
  const control = fixture.componentInstance;
  const onChange = vi.fn<(value: unknown) => void>();
  const onTouch = vi.fn<() => void>();
  const onValidate = vi.fn<() => void>();
  // Whatever the control's answer, the slots take what the spies record.
  const slots = control as unknown as FieldControl<unknown>;
  // The spies are registered after the first render, so calls a control makes while it is being
  // created are not counted. The counts in the tests therefore cover only what the test itself
  // does.
  slots.registerOnChange(onChange);
  slots.registerOnTouched(onTouch);
  slots.registerOnValidatorChange(onValidate);
  const element: HTMLElement = fixture.nativeElement;
  // A missing element fails at once with its selector in the message. Tests that expect an element
  // to be absent use `element.querySelector` instead, since this one throws.
  const find = (selector: string): HTMLElement => {
    const found = element.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  /** Fires one of the kit's events on `selector`, as the kit does on the user's action. */
  const fire = async (selector: string, event: string, detail?: unknown) => {
    // The element is looked up on every call, since an answer can add or remove it. A CustomEvent
    // does not bubble by default, so `selector` has to name the very element that carries the
    // listener.
    find(selector).dispatchEvent(new CustomEvent(event, { detail }));
    // Waiting here lets change detection finish, so a following `shown()` or `find()` reads the
    // DOM as it is after the event.
    await fixture.whenStable();
  };
  // Runs of white space become one space, so the line breaks of a template do not matter when
  // texts are compared.
  const shown = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, control, onChange, onTouch, onValidate, element, find, fire, shown };
}

// Both rows run with `required: true`, yet only the text box heading is expected to carry the
// star; the heading is compared exactly.
describe.each<[string, Type<FieldControl<string>>, string, string]>([
  ['text box', SchemaTextboxComponent, 'ion-input', 'Textbox title *'],
  ['text area', SchemaTextareaComponent, 'ion-textarea', 'Textarea title'],
])('the %s', (_, type, input, heading) => {
  // The title is the heading without its star: "Textbox title *" becomes "Textbox title", while
  // "Textarea title" has none to remove.
  const options = { title: heading.replace(' *', ''), required: true, textPlaceholder: 'Skriv' };

  // An untouched field holds null, which is distinct from the empty string a user leaves behind by
  // clearing it.
  it('has no answer when created, and a required one says so', async () => {
    const { control, find } = await render(type, options);
    expect(control.value).toBeNull();
    expect(control.validate()).toEqual({ custom: 'Required' });
    expect(find('h2').textContent?.replace(/\s+/g, ' ').trim()).toBe(heading);
    expect(find(input).getAttribute('aria-label')).toBe(options.title);
  });

  it('reports every edit as a change and leaving the field as a touch', async () => {
    const { control, fire, onChange, onTouch, shown } = await render(type, options);
    await fire(input, 'ionInput', { value: 'H' });
    await fire(input, 'ionInput', { value: 'He' });
    expect(onChange.mock.calls).toEqual([['H'], ['He']]);
    expect(onTouch).not.toHaveBeenCalled();

    // Clearing the text makes a required field invalid at once, but the message waits for the
    // blur, so nobody is told off in the middle of an edit.
    await fire(input, 'ionInput', { value: '' });
    expect(shown()).not.toContain('Required');
    await fire(input, 'ionBlur');
    expect(onTouch).toHaveBeenCalledOnce();
    expect(control.value).toBe('');
    // Once left empty, the field says what it misses.
    expect(shown()).toContain('Required');
  });

  // A value written by the form model is itself reported through `onChange`. Only the first write
  // counts: two writes of "Svar" give one call, which keeps a model that writes back what it hears
  // from looping.
  it('takes an answer from the form model, and the same answer changes nothing', async () => {
    const { control, onChange } = await render(type, options);
    control.writeValue('Svar');
    control.writeValue('Svar');
    expect(onChange.mock.calls).toEqual([['Svar']]);
    expect(control.validate()).toBeNull();
  });
});

// Zero rows is treated like no setting and falls back to 5; only a usable number such as 3 is
// taken over.
it.each([
  [undefined, '5'],
  [0, '5'],
  [3, '3'],
])('the text area with rows %j shows %s rows', async (rows, shown) => {
  const { find } = await render(SchemaTextareaComponent, { rows });
  // A template binding may set `rows` as a property, which need not leave an attribute, so the
  // property is read when the attribute is absent.
  expect(
    find('ion-textarea').getAttribute('rows') ??
      String((find('ion-textarea') as HTMLIonTextareaElement).rows),
  ).toBe(shown);
});

describe('the yes/no control', () => {
  const options = { title: 'Stängt?', labelTrue: 'Ja', labelFalse: 'Nej', required: true };

  it('reports a touch and a change on each tap, and an answer cleared says it is missing', async () => {
    const { control, fire, onChange, onTouch, onValidate, shown } = await render(
      SchemaRadioComponent,
      { ...options, allowEmptySelection: true },
    );
    expect(control.validate()).toEqual({ custom: 'Must select' });
    await fire('ion-radio-group', 'ionChange', { value: true });
    await fire('ion-radio-group', 'ionChange', { value: false });
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(onTouch).toHaveBeenCalledTimes(2);
    expect(control.validate()).toBeNull();

    // Tapping the chosen answer again, where that clears it.
    await fire('ion-radio-group', 'ionChange', { value: undefined });
    // The radio group reports a cleared choice as undefined; the control turns that into null, the
    // same value as before any answer.
    expect(control.value).toBeNull();
    expect(control.validate()).toEqual({ custom: 'Must select' });
    expect(shown()).toContain('Must select');
    // Angular forms validate again on every `onChange`, so the validator callback is needed only
    // when validity changes without a new answer. Here validity depends on the answer alone.
    expect(onValidate).not.toHaveBeenCalled();
  });

  // Any truthy `required` counts, so the text "ja" asks for an answer just as true does. Each row
  // is spread after `options` and so replaces its `required: true`.
  it.each([
    [{ required: false }, null],
    [{ required: 'ja' }, { custom: 'Must select' }],
  ])('without an answer and %j: %j', async (required, error) => {
    const { control } = await render(SchemaRadioComponent, { ...options, ...required });
    expect(control.validate()).toEqual(error);
  });

  it('names its group by the title and draws false in the danger colour', async () => {
    const { find } = await render(SchemaRadioComponent, options);
    expect(find('ion-radio-group').getAttribute('aria-label')).toBe('Stängt?');
    expect(find('ion-radio[color="danger"]').textContent?.trim()).toBe('Nej');
  });
});

describe('the yes/no control with text', () => {
  const options = { title: 'Skrinet', required: true, forceTextIfFalse: true };

  // Validity here depends on two values, the answer and its text. The text can change while the
  // answer stays false, so the control has to call the validator callback for it.
  it('asks for a text with false, and hears each edit of it', async () => {
    const { fixture, control, fire, onValidate, onTouch, element } = await render(
      SchemaRadioTextComponent,
      options,
    );
    const texts: (string | null)[] = [];
    fixture.componentInstance.textValueChange.subscribe((text) => texts.push(text));
    expect(element.querySelector('ion-textarea')).toBeNull();

    await fire('ion-radio-group', 'ionChange', { value: false });
    expect(control.validate()).toEqual({ custom: 'Missing text' });
    await fire('ion-textarea', 'ionFocus');
    // One touch comes from the tap on false and the second from the focus on the text area; typing
    // is not needed for it.
    expect(onTouch).toHaveBeenCalledTimes(2);
    await fire('ion-textarea', 'ionInput', { value: 'x' });
    expect(control.innerTextValue).toBe('x');
    expect(control.validate()).toBeNull();
    expect(onValidate).toHaveBeenCalledOnce();

    // True drops the text; false again starts from an empty one.
    await fire('ion-radio-group', 'ionChange', { value: true });
    expect(control.innerTextValue).toBeNull();
    // The first call came from typing "x", the second from true dropping that text.
    expect(onValidate).toHaveBeenCalledTimes(2);
    expect(element.querySelector('ion-textarea')).toBeNull();
    // The listener hears "x" and then null. The first tap on false emits nothing, since there was
    // no text to change.
    expect(texts).toEqual(['x', null]);
    await fire('ion-radio-group', 'ionChange', { value: false });
    expect((element.querySelector('ion-textarea') as HTMLIonTextareaElement).value ?? '').toBe('');
  });

  // The text is not trimmed, so a single space satisfies the demand. `forceTextIfFalse` must be
  // exactly true: the text "true" does not force anything, unlike `required` in the plain yes/no
  // control.
  it.each([
    ['forced, an empty text', { forceTextIfFalse: true }, '', { custom: 'Missing text' }],
    ['forced, a space', { forceTextIfFalse: true }, ' ', null],
    ['forced only true-like', { forceTextIfFalse: 'true' }, '', null],
    ['not forced', { forceTextIfFalse: false }, '', null],
  ])('false with %s', async (_, force, text, error) => {
    const { control, fire } = await render(SchemaRadioTextComponent, { ...options, ...force });
    await fire('ion-radio-group', 'ionChange', { value: false });
    // The rows with an empty text fire no input event, so they check the state right after the tap
    // on false.
    if (text) await fire('ion-textarea', 'ionInput', { value: text });
    expect(control.validate()).toEqual(error);
  });

  // The text arrives as the input `textValue` before the answer is written. Writing false must
  // keep it, or the answer would at once be reported as missing its text.
  it('takes the answer and its text from the form model', async () => {
    const { control } = await render(SchemaRadioTextComponent, options, { textValue: 'Saknas' });
    control.writeValue(false);
    expect([control.value, control.innerTextValue]).toEqual([false, 'Saknas']);
    expect(control.validate()).toBeNull();
  });

  // The text is demanded only together with the answer false, so `forceTextIfFalse` has no effect
  // while there is no answer.
  it('without required and without an answer is acceptable', async () => {
    const { control } = await render(SchemaRadioTextComponent, { forceTextIfFalse: true });
    expect(control.validate()).toBeNull();
  });
});

describe('the choice list', () => {
  const options: FieldOptions = {
    title: 'Vem',
    required: true,
    multiple: true,
    labelCancelText: 'Cacel',
    labelOkText: 'Select',
    selectOptions: [
      { value: 1, label: 'Astrid' },
      { value: 2, label: 'Gustav' },
    ],
  };

  // The two `[1, 2]` events carry different array objects with equal content. One change is
  // expected, so choices are compared by content and not by reference.
  it('changes on a confirmed new choice only, and is touched only by a cancel', async () => {
    const { control, fire, onChange, onTouch, shown } = await render(
      SchemaSelectComponent,
      options,
    );
    await fire('ion-select', 'ionChange', { value: [1, 2] });
    await fire('ion-select', 'ionChange', { value: [1, 2] });
    expect(onChange.mock.calls).toEqual([[[1, 2]]]);
    expect(onTouch).not.toHaveBeenCalled();

    await fire('ion-select', 'ionChange', { value: [] });
    expect(control.validate()).toEqual({ custom: 'Select an option' });
    // The message is visible although `onTouch` has not been called yet: a confirmed choice
    // reveals it without telling the form model of a touch.
    expect(shown()).toContain('Select an option');
    await fire('ion-select', 'ionCancel');
    expect(onTouch).toHaveBeenCalledOnce();
  });

  it('hands the popup its texts and choices', async () => {
    const { find, element } = await render(SchemaSelectComponent, options);
    const select = find('ion-select') as HTMLIonSelectElement;
    expect([select.cancelText, select.okText, select.multiple]).toEqual(['Cacel', 'Select', true]);
    expect([...element.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Astrid',
      'Gustav',
    ]);
  });

  // Zero is falsy but a real choice, so the required check must not treat it as missing.
  it('without multiple holds one value, 0 included', async () => {
    const { control, fire } = await render(SchemaSelectComponent, { ...options, multiple: false });
    await fire('ion-select', 'ionChange', { value: 0 });
    expect(control.value).toBe(0);
    expect(control.validate()).toBeNull();
  });
});

describe('the date control', () => {
  /** The picker's two events, as its template hands them on. */
  interface Steps {
    picked(value: unknown): void;
    closed(): void;
  }
  // The cast goes through `unknown`, so the compiler does not check that the control has these two
  // methods; renaming one shows up only when the tests run.
  const steps = (control: SchemaDateComponent) => control as unknown as Steps;

  // This control's empty answer is the empty string, not null, and `required` alone does not make
  // it invalid.
  it('starts empty and is acceptable though required', async () => {
    const { control } = await render(SchemaDateComponent, { inputType: 'date', required: true });
    expect(control.value).toBe('');
    expect(control.validate()).toBeNull();
  });

  it('reports a touch before each change, and a closed picker as a touch alone', async () => {
    const { control, onChange, onTouch } = await render(SchemaDateComponent, { inputType: 'time' });
    const order: string[] = [];
    // Both spies write into one list, because their separate call records would not show which
    // came first.
    onTouch.mockImplementation(() => order.push('touch'));
    onChange.mockImplementation(() => order.push('change'));

    steps(control).closed();
    expect(order).toEqual(['touch']);
    expect(control.value).toBe('');

    steps(control).picked('2026-12-24T10:30:00');
    steps(control).closed();
    // The first touch is from the earlier close; picking then adds a touch and a change, and
    // closing adds the last touch.
    expect(order).toEqual(['touch', 'touch', 'change', 'touch']);
    expect(control.value).toBe('10:30');
    // The picker keeps the whole date and time while the answer is only the clock time.
    expect(control.internalValue).toBe('2026-12-24T10:30:00');
  });

  it('shows an answer from the form model in the picker', async () => {
    const { control, onChange } = await render(SchemaDateComponent, { inputType: 'datetime' });
    control.writeValue('2026-03-15T08:00:00+01:00');
    expect(control.internalValue).toBe('2026-03-15T08:00:00+01:00');
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('takes its limits from the time it was created', async () => {
    // Only `Date` is faked. Timers stay real, so the waiting inside `render` can still finish.
    // Month 2 is March, as months count from zero.
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 12, 0), toFake: ['Date'] });
    try {
      const { control } = await render(SchemaDateComponent, { inputType: 'date' });
      expect(control.now).toEqual(new Date(2026, 2, 15, 12, 0));
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
