import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * What a page shows where it has nothing to list: a large decorative icon over a line of text.
 * The page registers the icon and gives the text in the user's language.
 */
@Component({
  selector: 'app-empty-state',
  imports: [IonIcon],
  template: `
    <ion-icon [attr.name]="icon()" aria-hidden="true" />
    <p>{{ text() }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 64px 24px;
      text-align: center;
      color: var(--ion-color-medium, #636469);
    }

    ion-icon {
      font-size: 96px;
    }

    p {
      font-size: 1.1em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyStateComponent {
  readonly icon = input.required<string>();
  readonly text = input.required<string>();
}
