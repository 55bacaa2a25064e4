import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, trashOutline } from 'ionicons/icons';
import { switchMap } from 'rxjs';

import type { ContentObject } from '../../data/models';
import type { MenuData } from '../../shell/resolvers/menu.resolver';
import { BoxMenuComponent } from '../display/box-menu/box-menu.component';
import { fieldText, fieldValue } from '../display/field-text';
import { ImageComponent } from '../display/image/image.component';
import { ListMenuComponent } from '../display/list-menu/list-menu.component';
import { PageHeaderComponent } from '../display/page-header/page-header.component';
import { LinkService } from '../link/link.service';
import { menuLayout } from './menu-layout';
import { EmptyStateComponent } from '../display/empty-state/empty-state.component';

/**
 * One menu item's page: its banner and its children as a list or as tiles. It follows the live
 * data, so children that a sync adds, removes or reorders show at once, and a menu item deleted
 * on the platform turns the open page into the "no longer exists" state.
 */
@Component({
  selector: 'app-menu-item',
  imports: [
    EmptyStateComponent,
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
    BoxMenuComponent,
    ListMenuComponent,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly links = inject(LinkService);

  readonly data = input.required<MenuData>();

  private readonly data$ = toObservable(this.data);
  /** The menu item as the live data holds it: undefined once it is gone, null until first heard. */
  protected readonly item = toSignal(this.data$.pipe(switchMap((data) => data.object)), {
    initialValue: null,
  });
  /** Its children: undefined when it has none, null until first heard. */
  protected readonly children = toSignal(this.data$.pipe(switchMap((data) => data.children)), {
    initialValue: null,
  });

  protected readonly title = computed(() => fieldText(this.item(), 'title'));
  protected readonly banner = computed(() => fieldText(this.item(), 'banner_image'));
  protected readonly layout = computed(() => menuLayout(fieldValue(this.item(), 'menu_type')));

  constructor() {
    addIcons({ compassOutline, trashOutline });
  }

  protected navigate(child: ContentObject): void {
    this.links.navigate(child);
  }
}
