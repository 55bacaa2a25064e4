/*
 * Keeps a single line of text as its answer and picks the input's type from the options. Edits go
 * into the inherited value unconverted, so the type 'number' still yields a string, and validation
 * applies the same required rule as the multi-line field.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { TextFieldTypes } from '@ionic/core/components';

import { type FieldError } from '../../field-control';
import { CheckedFieldControl } from '../checked-field';
import { FieldErrorComponent } from '../field-error/field-error.component';
import { FieldHeaderComponent } from '../field-header/field-header.component';
import { requiredTextError } from '../text-rules';

/**
 * The values `inputType` may name. The match is exact and case-sensitive, so 'Email' gives 'text',
 * as a missing type does. A type the kit supports but this list lacks also ends up as 'text'.
 */
const INPUT_TYPES: readonly TextFieldTypes[] = [
  'text',
  'email',
  'number',
  'password',
  'search',
  'tel',
  'url',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
];

/** A single-line text field; the answer is the text as typed. */
@Component({
  selector: 'app-schema-textbox',
  imports: [IonItem, IonInput, FieldHeaderComponent, FieldErrorComponent],
  templateUrl: './schema-textbox.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaTextboxComponent),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => SchemaTextboxComponent), multi: true },
  ],
})
export class SchemaTextboxComponent extends CheckedFieldControl<string> {
  /** The kit's input types; an unknown one falls back to plain text. */
  protected readonly type = computed<TextFieldTypes>(
    () => INPUT_TYPES.find((type) => type === this.options().inputType) ?? 'text',
  );

  protected edited(text: string | null | undefined): void {
    // Null and undefined become '', so an edit never stores null.
    this.value = text ?? '';
  }

  validate(): FieldError {
    // With `required` true, '' gives { custom: 'Required' }, while '0' passes, as the content is
    // not judged against the input type.
    return requiredTextError(this.options().required, this.value);
  }
}
