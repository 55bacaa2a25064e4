/*
 * Turns the choice made in a two-button radio group into an answer of true, false or null. What
 * the group reports is narrowed to those three values before it is stored, and validation then
 * judges the stored answer by the shared yes/no rule. Angular's forms reach the same instance both
 * as value accessor and as validator.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { type FieldError } from '../../field-control';
import { CheckedFieldControl } from '../checked-field';
import { FieldErrorComponent } from '../field-error/field-error.component';
import { FieldHeaderComponent } from '../field-header/field-header.component';
import { answerOfRadio, isTrueLike, mustSelectError } from '../yes-no-rules';

/**
 * A yes/no question as two radio buttons, true first. With `allowEmptySelection` a tap on the
 * chosen answer clears it to null.
 */
@Component({
  selector: 'app-schema-radio',
  imports: [IonItem, IonRadio, IonRadioGroup, FieldHeaderComponent, FieldErrorComponent],
  templateUrl: './schema-radio.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaRadioComponent),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => SchemaRadioComponent), multi: true },
  ],
})
export class SchemaRadioComponent extends CheckedFieldControl<boolean> {
  /**
   * A template can call only members of its component class, so the imported function is held as
   * one.
   */
  protected readonly isTrueLike = isTrueLike;

  protected chosen(answer: unknown): void {
    this.touch();
    // A cleared group hands over undefined, which is stored as null and so counts as unanswered
    // again.
    this.value = answerOfRadio(answer);
  }

  validate(): FieldError {
    return mustSelectError(this.options().required, this.value);
  }
}
