import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  output,
  signal,
} from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { type FieldError } from '../../field-control';
import { CheckedFieldControl } from '../checked-field';
import { FieldErrorComponent } from '../field-error/field-error.component';
import { FieldHeaderComponent } from '../field-header/field-header.component';
import { rowsOf } from '../text-rules';
import { answerOfRadio, isTrueLike, mustSelectError } from '../yes-no-rules';

/**
 * A yes/no question with a free text that shows only while the answer is false. The free text
 * is held apart from the answer: the form model hands it in as `textValue` and hears it on
 * `textValueChange`. The answer true drops the text.
 */
@Component({
  selector: 'app-schema-radio-text',
  imports: [
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    FieldHeaderComponent,
    FieldErrorComponent,
  ],
  templateUrl: './schema-radio-text.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SchemaRadioTextComponent),
      multi: true,
    },
    {
      provide: NG_VALIDATORS,
      useExisting: forwardRef(() => SchemaRadioTextComponent),
      multi: true,
    },
  ],
})
export class SchemaRadioTextComponent extends CheckedFieldControl<boolean> {
  /** The free text the form model gives together with an answer. */
  readonly textValue = input<string | null>(null);
  /** The free text, each time it changes. */
  readonly textValueChange = output<string | null>();

  private readonly text = signal<string | null>(null);
  /** The free text shown in the text area. */
  get innerTextValue(): string | null {
    return this.text();
  }

  protected readonly shownText = this.text.asReadonly();
  protected readonly rows = computed(() => rowsOf(this.options().rows));
  protected readonly isTrueLike = isTrueLike;

  override get value(): boolean | null {
    return super.value;
  }

  override set value(answer: boolean | null) {
    if (answer === super.value) {
      return;
    }
    super.value = answer;
    if (answer === true) {
      this.text.set(null);
      this.textValueChange.emit(null);
      this.onValidate();
    }
  }

  override writeValue(answer: boolean | null): void {
    this.value = answer;
    this.text.set(this.textValue());
  }

  protected chosen(answer: unknown): void {
    this.touch();
    this.value = answerOfRadio(answer);
  }

  protected typed(text: string | null | undefined): void {
    this.text.set(text ?? '');
    this.textValueChange.emit(this.text());
    this.onValidate();
  }

  validate(): FieldError {
    const options = this.options();
    const text = this.text();
    if (
      this.value === false &&
      options.forceTextIfFalse === true &&
      (text === null || text === '')
    ) {
      return { custom: 'Missing text' };
    }
    return mustSelectError(options.required, this.value);
  }
}
