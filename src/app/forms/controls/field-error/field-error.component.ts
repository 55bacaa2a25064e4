import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A field's validation message, in a polite live region so that it is announced as it shows. */
@Component({
  selector: 'app-field-error',
  template: `
    @if (message(); as text) {
      <p class="field-error">{{ text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field-error {
      margin: 4px 16px 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.875rem;
    }
  `,
  host: { 'aria-live': 'polite' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldErrorComponent {
  readonly message = input<string | null>(null);
}
