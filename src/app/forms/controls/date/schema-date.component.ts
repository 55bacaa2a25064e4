import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  signal,
} from '@angular/core';
import { NG_VALIDATORS, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import { FieldControl, type FieldError } from '../../field-control';
import { FieldHeaderComponent, fieldTitleId } from '../field-header/field-header.component';
import { dateSetup, displayOf, forPicker, hoursBetween, readPicked } from './date-rules';

defineModal();

/**
 * A date, a time or a date and time, picked in the kit's date-time picker. The answer is the
 * clock time "HH:mm" for `inputType` "time", otherwise the picked local moment in ISO 8601 with
 * the zone offset. The range is fixed from the moment the control was created, so a page left
 * open over midnight keeps its old limits. Any answer is acceptable, an empty one too.
 */
@Component({
  selector: 'app-schema-date',
  imports: [IonItem, IonDatetime, FieldHeaderComponent],
  // The kit's modal element is used as it is: its Angular wrapper would bring a share of the
  // framework's common module into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './schema-date.component.html',
  styleUrl: './schema-date.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SchemaDateComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => SchemaDateComponent), multi: true },
  ],
})
export class SchemaDateComponent extends FieldControl<string> {
  /** When the control was created: the limits count from here. */
  readonly now = new Date();

  /** Display pattern, limits and picker layout, fixed once the options are in. */
  protected readonly setup = computed(() => dateSetup(this.options(), this.now));

  /** The picker's own value, which it shows when it opens. */
  private readonly picker = signal<string | null>(null);
  get internalValue(): string | null {
    return this.picker();
  }

  /** What the picker is handed: clock times are set on today's date. */
  protected readonly pickerValue = computed(() => forPicker(this.picker(), this.now));
  protected readonly pickerMin = computed(() => forPicker(this.setup().min, this.now));
  protected readonly pickerMax = computed(() => forPicker(this.setup().max, this.now));
  /** A clock picker offers only the hours within its limits. */
  protected readonly hourValues = computed(() =>
    this.setup().presentation === 'time'
      ? hoursBetween(this.setup().min, this.setup().max)
      : undefined,
  );

  protected readonly open = signal(false);
  protected readonly titleId = fieldTitleId();
  protected readonly textId = `${this.titleId}-value`;

  protected readonly display = computed(() =>
    displayOf(this.current() ?? '', this.setup(), this.options().inputType),
  );

  constructor() {
    super();
    this.value = '';
  }

  override writeValue(answer: string | null): void {
    this.value = answer;
    this.picker.set(answer);
  }

  protected openPicker(): void {
    this.open.set(true);
  }

  /** The picker was confirmed with a value. */
  protected picked(value: string | string[] | null | undefined): void {
    this.settle(typeof value === 'string' ? value : null);
  }

  /** The picker closed, whether confirmed, cancelled or dismissed: the field has lost focus. */
  protected closed(): void {
    this.open.set(false);
    this.settle(this.picker());
  }

  private settle(value: string | null): void {
    this.onTouch();
    if (!value) {
      return;
    }
    const picked = readPicked(value, this.options().inputType);
    if (!picked) {
      return;
    }
    this.picker.set(picked.pickerValue);
    this.value = picked.answer;
  }

  validate(): FieldError {
    return null;
  }
}
