import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { schoolOutline } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';

import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';
import { ImageComponent } from '../../content/display/image/image.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { ApiService } from '../../data/api.service';
import { NavigationService } from '../../shell/navigation.service';
import { buildCatalogue, createFiltered } from '../course-catalogue';
import { SearchNamesDirective } from '../../content/display/search-names/search-names.directive';

/** The search runs this long after the last keystroke, not on every one. */
const COURSE_SEARCH_DEBOUNCE = 400;

/**
 * The course catalogue: every category as a picture tile, or one category's courses, or, while
 * the search bar holds a text, the courses of all categories that match it, grouped by
 * category. The objects are read once, when the page is created; a later sync does not change
 * an open catalogue.
 */
@Component({
  selector: 'app-courses',
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonToolbar,
    TranslatePipe,
    EmptyStateComponent,
    ImageComponent,
    PageHeaderComponent,
    SearchNamesDirective,
  ],
  templateUrl: './course-catalogue.page.html',
  styleUrl: './course-catalogue.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseCataloguePage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);

  /** The route's category id; absent on "courses", which shows every category. */
  readonly id = input<string | undefined>();

  private readonly catalogue = buildCatalogue(
    this.api.getObjectsByClassName('kurs_kategorier'),
    this.api.getObjectsByClassName('kurs'),
  );
  /** 0 without a category (also for "courses/0"); NaN for an id that names none. */
  private readonly categoryId = computed(() => {
    const id = this.id();
    return id === undefined || id === '' ? 0 : Number(id);
  });
  /** The search bar's text once it has rested; null while it is empty. */
  private readonly search = signal<string | null>(null);
  private readonly typed = new Subject<string>();

  protected readonly view = computed(() =>
    createFiltered(this.catalogue, this.categoryId(), this.search()),
  );
  protected readonly tiles = computed(() => {
    const view = this.view();
    return view.kind === 'tiles' ? view.categories : null;
  });
  protected readonly category = computed(() => {
    const view = this.view();
    return view.kind === 'category' ? view : null;
  });
  protected readonly found = computed(() => {
    const view = this.view();
    return view.kind === 'search' ? view.categories : null;
  });

  constructor() {
    addIcons({ schoolOutline });
    this.typed
      .pipe(debounceTime(COURSE_SEARCH_DEBOUNCE), takeUntilDestroyed())
      .subscribe((text) => this.doSearch(text));
  }

  /** Every keystroke in the search bar; the search itself waits until typing rests. */
  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.typed.next(value ?? '');
  }

  protected gotoCategory(id: number): void {
    void this.navigation.forward(['courses', id]);
  }

  protected gotoCourse(id: number): void {
    void this.navigation.forward(['course', id]);
  }

  private doSearch(text: string): void {
    this.search.set(text === '' ? null : text);
  }
}
