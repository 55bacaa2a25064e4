import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';

import { SettingsService } from '../../core/settings.service';
import { AuthService } from '../../data/auth.service';
import type { ContentObject } from '../../data/models';
import type { HomeData } from '../../shell/resolvers/home.resolver';
import { NavigationService } from '../../shell/navigation.service';
import { BoxMenuComponent } from '../display/box-menu/box-menu.component';
import { TitleComponent } from '../display/title/title.component';
import { IowService } from '../iow/iow.service';
import { LinkService } from '../link/link.service';
import { NewsSliderComponent } from './news-slider/news-slider.component';

/** How many slides the carousel shows, the image of the week included. */
const SLIDES = 3;

/**
 * Where the app lands after sign-in: the news carousel, the top menu as tiles, the messages
 * button with the unread count, logout and the version. Everything follows the live data, so a
 * sync that changes news, menus or the unread count changes the page at once.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonContent,
    TranslatePipe,
    TitleComponent,
    NewsSliderComponent,
    BoxMenuComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly settings = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);
  private readonly iow = inject(IowService);

  readonly data = input.required<HomeData>();

  protected readonly slides = SLIDES;
  protected readonly version: string = this.settings.general.appVersion;
  protected readonly messageCenterEnabled: boolean = this.settings.push.messageCenterEnabled;

  private readonly data$ = toObservable(this.data);
  private readonly unreadCount = toSignal(this.data$.pipe(switchMap((data) => data.unreadObs)));
  protected readonly menus = toSignal(this.data$.pipe(switchMap((data) => data.menus)));
  protected readonly news = computed(() => this.data().news);
  /** The carousel's first slide while there is an image of the week. */
  protected readonly imageOfWeek = toSignal(this.iow.imageOfWeek, { initialValue: null });
  /** The count the badge shows; none while nothing is unread. */
  protected readonly badge = computed(() => {
    const count = this.unreadCount();
    return count !== undefined && count > 0 ? count : null;
  });

  protected menuClick(item: ContentObject): void {
    this.links.navigate(item);
  }

  protected gotoSearch(): void {
    void this.navigation.forward('/search');
  }

  protected gotoMessages(): void {
    void this.navigation.forward('/messages');
  }

  protected logout(): void {
    void this.auth.logout();
  }
}

/** The route table loads the page by its file alone. */
export default HomePage;
