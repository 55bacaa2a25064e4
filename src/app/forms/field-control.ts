import { Directive, input, signal } from '@angular/core';
import type { AbstractControl, ControlValueAccessor, Validator } from '@angular/forms';

/**
 * The option record of one form element, handed whole to its control. Every key is optional;
 * each control reads the keys of its kind and treats a missing one as its default.
 */
export interface FieldOptions {
  readonly title?: string;
  readonly subTitle?: string;
  readonly required?: unknown;
  readonly textPlaceholder?: string;
  readonly inputType?: string;
  readonly rows?: number;
  readonly multiple?: boolean;
  readonly selectOptions?: readonly { readonly value: unknown; readonly label: string }[];
  readonly labelCancelText?: string;
  readonly labelOkText?: string;
  readonly labelTrue?: string;
  readonly labelFalse?: string;
  readonly allowEmptySelection?: unknown;
  readonly forceTextIfFalse?: unknown;
  readonly cancelText?: string;
  readonly doneText?: string;
  readonly first?: { readonly number?: number; readonly text?: string };
  readonly last?: { readonly number?: number; readonly text?: string };
  readonly imageCover?: unknown;
  readonly instantUpload?: unknown;
  readonly content?: string;
}

/** What `validate` answers: nothing when the answer is acceptable, else the message. */
export type FieldError = { readonly custom: string } | null;

/**
 * What every form field control offers a form model, and what it does when no form model binds
 * it: it keeps its answer to itself. It speaks Angular's value-accessor and validator
 * interfaces, so a reactive or template-driven form can bind it, and names the three listener
 * slots as the forms speak of them: `onChange` (a new answer), `onTouch` (the user has dealt
 * with the field) and `onValidate` (validity may have changed without a new answer).
 */
@Directive()
export abstract class FieldControl<T> implements ControlValueAccessor, Validator {
  /** The element's option record, read while the control lives. */
  readonly options = input<FieldOptions>({});

  private readonly answer = signal<T | null>(null);

  onChange: (value: T | null) => void = () => undefined;
  onTouch: () => void = () => undefined;
  onValidate: () => void = () => undefined;

  /** The current answer, as a signal templates can follow. */
  protected readonly current = this.answer.asReadonly();

  get value(): T | null {
    return this.answer();
  }

  /** Stores a different answer (by identity) and tells the form model; the same does nothing. */
  set value(value: T | null) {
    if (value === this.answer()) {
      return;
    }
    this.answer.set(value);
    this.onChange(value);
  }

  /** The form model hands the control an answer to show. */
  writeValue(value: T | null): void {
    this.value = value;
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouch = fn;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidate = fn;
  }

  /** Nothing when the answer is acceptable, else `{ custom: message }`. */
  abstract validate(control?: AbstractControl): FieldError;
}
