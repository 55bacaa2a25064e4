import { Directive, computed, signal } from '@angular/core';

import { FieldControl } from '../field-control';

/**
 * A field control that shows its own validation message under its input once the user has
 * dealt with it (a touch, or a confirmed choice), so that a required field left empty says so
 * even where no form model shows messages.
 */
@Directive()
export abstract class CheckedFieldControl<T> extends FieldControl<T> {
  private readonly dealtWith = signal(false);

  /** The message to show: the validation message once the user has dealt with the field. */
  protected readonly message = computed(() =>
    this.dealtWith() ? (this.validate()?.custom ?? null) : null,
  );

  /** From now on the field shows its message while it has one. */
  protected reveal(): void {
    this.dealtWith.set(true);
  }

  /** The user has dealt with the field: tell the form model and show the message. */
  protected touch(): void {
    this.reveal();
    this.onTouch();
  }
}
