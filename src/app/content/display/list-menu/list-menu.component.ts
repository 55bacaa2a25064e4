import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import type { ContentObject } from '../../../data/models';
import { menuEntries } from '../menu-entries';

/** Menu items as a list with forward arrows, in the order of their `order` member. */
@Component({
  selector: 'app-list-menu',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './list-menu.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListMenuComponent {
  readonly menus = input.required<readonly ContentObject[]>();
  /** The tapped menu item. */
  readonly menuClicked = output<ContentObject>();

  protected readonly entries = computed(() => menuEntries(this.menus()));
}
