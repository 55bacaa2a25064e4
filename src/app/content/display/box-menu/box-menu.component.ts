import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import type { ContentObject } from '../../../data/models';
import { ImageComponent } from '../image/image.component';
import { menuEntries } from '../menu-entries';

/** Menu items as picture tiles, two to a row, in the order of their `order` member. */
@Component({
  selector: 'app-box-menu',
  imports: [ImageComponent],
  templateUrl: './box-menu.component.html',
  styleUrl: './box-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoxMenuComponent {
  readonly menus = input.required<readonly ContentObject[]>();
  /** The tapped menu item. */
  readonly menuClicked = output<ContentObject>();

  protected readonly entries = computed(() => menuEntries(this.menus()));
}
