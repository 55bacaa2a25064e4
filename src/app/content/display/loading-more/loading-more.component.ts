import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * What an infinite scroll shows while more entries load: the "bubbles" spinner beside a text,
 * announced as a status. The spinner is decoration; the text says what is happening. Placed
 * inside `ion-infinite-scroll`, it keeps its space (the scroll fires only while it has a height
 * of its own) and shows only while the scroll is loading.
 */
@Component({
  selector: 'app-loading-more',
  imports: [IonSpinner],
  template: `
    <div class="loading" role="status">
      <ion-spinner name="bubbles" aria-hidden="true" />
      <span>{{ text() }}</span>
    </div>
  `,
  styleUrl: './loading-more.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingMoreComponent {
  readonly text = input.required<string>();
}
