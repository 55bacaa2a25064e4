import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, trashOutline } from 'ionicons/icons';
import { switchMap } from 'rxjs';

import type { ContentObject } from '../../data/models';
import type { MenuData } from '../../shell/resolvers/menu.resolver';
import { BackHomeComponent } from '../display/back-home/back-home.component';
import { ImageComponent } from '../display/image/image.component';
import { TitleComponent } from '../display/title/title.component';
import { BoxMenuComponent } from '../home/box-menu/box-menu.component';
import { fieldText } from '../home/field-text';
import { ListMenuComponent } from '../home/list-menu/list-menu.component';
import { LinkService } from '../link/link.service';
import { menuLayout } from './menu-layout';

/**
 * One menu item's page: its banner and its children as a list or as tiles. It follows the live
 * data, so children that a sync adds, removes or reorders show at once, and a menu item deleted
 * on the platform turns the open page into the "no longer exists" state.
 */
@Component({
  selector: 'app-menu-item',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonIcon,
    TranslatePipe,
    BackHomeComponent,
    TitleComponent,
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

  protected readonly title = computed(() => fieldText(this.item()?.fields.title));
  protected readonly banner = computed(() => fieldText(this.item()?.fields['banner_image']));
  protected readonly layout = computed(() => menuLayout(this.item()?.fields['menu_type']));

  constructor() {
    addIcons({ compassOutline, trashOutline });
  }

  protected navigate(child: ContentObject): void {
    this.links.navigate(child);
  }
}
