import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chatbubbleOutline, mailOutline, peopleOutline } from 'ionicons/icons';
import { switchMap } from 'rxjs';

import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';
import { ImageComponent } from '../../content/display/image/image.component';
import { LoadingMoreComponent } from '../../content/display/loading-more/loading-more.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { NavigationService } from '../../shell/navigation.service';
import type { Contact } from '../contact';
import { prepareSearch, searchContacts } from '../contact-search';
import { PROFILE_PLACEHOLDER } from '../profile-placeholder';
import { ProfileService } from '../profile.service';
import type { ProfileSearchData } from './profile-search.resolver';
import { SearchNamesDirective } from '../../content/display/search-names/search-names.directive';

/** Cards shown at first, and the step by which the list grows. */
export const PAGE_SIZE = 5;
/** How long the pull-to-refresh and the infinite scroll keep their spinner after their work. */
export const SPINNER_MS = 500;
/** The search runs this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 600;

/** What the pull-to-refresh and the infinite scroll hand their listeners. */
interface Completable {
  readonly target: { complete(): Promise<void> | void } | null;
}

/** What the search field reports. */
interface SearchReport {
  readonly detail: { readonly value?: string | null };
}

/**
 * The staff directory: contact cards five at a time, five more at each step of the infinite
 * scroll, a weighted search by word beginnings, and a pull-to-refresh that loads the directory
 * again. A list arriving while a term is set leaves the results as they are until the term
 * changes.
 */
@Component({
  selector: 'app-profile-search',
  imports: [
    EmptyStateComponent,
    ImageComponent,
    IonButton,
    IonCard,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonToolbar,
    LoadingMoreComponent,
    PageHeaderComponent,
    SearchNamesDirective,
    TranslatePipe,
  ],
  templateUrl: './profile-search.page.html',
  styleUrl: './profile-search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ProfileSearchPage {
  private readonly profiles = inject(ProfileService);
  private readonly navigation = inject(NavigationService);

  /** The directory stream as its resolver gave it. */
  readonly data = input.required<ProfileSearchData>();

  protected readonly pageSize = PAGE_SIZE;
  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly placeholder = PROFILE_PLACEHOLDER;

  /** Whether the stream has given a list yet; until then the loading block shows. */
  protected readonly loaded = signal(false);
  protected readonly allContacts = signal<readonly Contact[]>([]);
  protected readonly filteredContacts = signal<readonly Contact[]>([]);
  protected readonly searchTerm = signal<string | undefined>(undefined);
  protected readonly toShow = signal(PAGE_SIZE);
  protected readonly loadMoreOn = signal(false);
  protected readonly shown = computed(() => this.filteredContacts().slice(0, this.toShow()));

  constructor() {
    addIcons({ callOutline, chatbubbleOutline, mailOutline, peopleOutline });
    toObservable(this.data)
      .pipe(
        switchMap((data) => data.contacts),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.takeList(list));
  }

  protected doSearch(event: SearchReport): void {
    const value = event.detail.value ?? '';
    if (value === '') {
      this.searchTerm.set(undefined);
      this.filteredContacts.set(this.allContacts());
    } else {
      this.searchTerm.set(value);
      this.filteredContacts.set(searchContacts(this.allContacts(), value));
    }
    this.toShow.set(PAGE_SIZE);
    this.checkIfLoadMore();
  }

  /** The scroll end stays on while the whole directory, not the result, is longer than shown. */
  protected checkIfLoadMore(): void {
    this.loadMoreOn.set(this.profiles.count > this.toShow());
  }

  protected async doRefresh(event: Completable): Promise<void> {
    try {
      await this.profiles.updateData();
      this.toShow.set(PAGE_SIZE);
      this.checkIfLoadMore();
    } catch {
      // The service has logged it; the list stays as it was.
    }
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  protected doLoadMore(event: Completable): void {
    this.toShow.update((shown) => shown + PAGE_SIZE);
    this.checkIfLoadMore();
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  protected trackByFn(contact: Contact): number {
    return contact.id;
  }

  protected clickContact(contact: Contact): void {
    void this.navigation.forward(['profile', contact.id]);
  }

  protected clickCall(number: string): void {
    this.profiles.clickCall(number);
  }

  protected clickSMS(number: string): void {
    this.profiles.clickSMS(number);
  }

  protected clickEmail(address: string): void {
    this.profiles.clickEmail(address);
  }

  /** A new directory list; with a term set, the results stay those of the last search. */
  private takeList(list: readonly Contact[]): void {
    prepareSearch(list);
    this.loaded.set(true);
    this.allContacts.set(list);
    if (this.searchTerm() === undefined) {
      this.filteredContacts.set(list);
    }
    this.checkIfLoadMore();
  }
}
