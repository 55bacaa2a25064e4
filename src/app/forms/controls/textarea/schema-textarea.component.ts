/*
 * Keeps a multi-line text as its answer and derives the visible rows from the options. Each edit
 * replaces the inherited value, which validation then measures by the rule shared with the
 * single-line text box. Angular's forms use the one instance as both value accessor and validator.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { type FieldError } from '../../field-control';
import { CheckedFieldControl } from '../checked-field';
import { FieldErrorComponent } from '../field-error/field-error.component';
import { FieldHeaderComponent } from '../field-header/field-header.component';
import { requiredTextError, rowsOf } from '../text-rules';

/** A multi-line text field; the answer is the text as typed. Its title carries no marker. */
@Component({
  selector: 'app-schema-textarea',
  imports: [IonItem, IonTextarea, FieldHeaderComponent, FieldErrorComponent],
  templateUrl: './schema-textarea.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaTextareaComponent),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => SchemaTextareaComponent), multi: true },
  ],
})
export class SchemaTextareaComponent extends CheckedFieldControl<string> {
  /**
   * Follows the options: rows of 3 stay 3, while a missing, zero or negative number gives 5.
   */
  protected readonly rows = computed(() => rowsOf(this.options().rows));

  protected edited(text: string | null | undefined): void {
    // A missing text is stored as '', which the required rule treats just like null.
    this.value = text ?? '';
  }

  validate(): FieldError {
    // A single space satisfies the rule, and a `required` of 'true' as a string asks for nothing.
    return requiredTextError(this.options().required, this.value);
  }
}
