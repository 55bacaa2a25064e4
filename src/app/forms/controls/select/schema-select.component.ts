import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { type FieldError } from '../../field-control';
import { CheckedFieldControl } from '../checked-field';
import { FieldErrorComponent } from '../field-error/field-error.component';
import { FieldHeaderComponent } from '../field-header/field-header.component';
import { type SelectAnswer, isNewChoice, selectError } from './select-rules';

/**
 * A choice field whose popup lists `selectOptions` in order; with `multiple` several may be
 * chosen. The answer changes when the popup is confirmed with another choice; cancelling it
 * is what tells the form model the user has dealt with the field. Either shows the field's
 * message while it has one.
 */
@Component({
  selector: 'app-schema-select',
  imports: [IonItem, IonSelect, IonSelectOption, FieldHeaderComponent, FieldErrorComponent],
  templateUrl: './schema-select.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaSelectComponent),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => SchemaSelectComponent), multi: true },
  ],
})
export class SchemaSelectComponent extends CheckedFieldControl<SelectAnswer> {
  protected confirmed(choice: SelectAnswer): void {
    this.reveal();
    const answer = choice === undefined ? null : choice;
    if (isNewChoice(this.value, answer)) {
      this.value = answer;
    }
  }

  validate(): FieldError {
    return selectError(this.options().required, this.value);
  }
}
