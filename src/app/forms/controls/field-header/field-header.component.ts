import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

let nextId = 0;

/** A fresh element id for a control's title, so that its input can name it as its label. */
export function fieldTitleId(): string {
  return `field-title-${++nextId}`;
}

/**
 * The heading of a form field: the title (with the required marker when asked) and under it the
 * subtitle, both wrapping, on a line without a divider. Shows nothing for a part that is unset.
 */
@Component({
  selector: 'app-field-header',
  imports: [IonItem, IonLabel],
  templateUrl: './field-header.component.html',
  styleUrl: './field-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldHeaderComponent {
  readonly title = input<string | undefined>();
  readonly subTitle = input<string | undefined>();
  /** Whether "*" follows the title. */
  readonly marker = input(true);
  /** The id of the title's heading, for the control's input to be labelled by. */
  readonly titleId = input<string>();
}
