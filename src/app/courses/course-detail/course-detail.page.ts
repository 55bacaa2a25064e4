import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { schoolOutline } from 'ionicons/icons';
import { concat, from, of, switchMap } from 'rxjs';

import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { RawContentComponent } from '../../content/display/raw-content/raw-content.component';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import { type CourseView, courseView } from '../course-sections';

/** The page's course: still being fetched, not to be had, or shown. */
type Shown =
  | { readonly state: 'waiting' }
  | { readonly state: 'missing' }
  | { readonly state: 'found'; readonly course: CourseView };

const WAITING: Shown = { state: 'waiting' };
const MISSING: Shown = { state: 'missing' };

/**
 * One course: its title, its rich description and the labelled sections that have a value.
 * The course comes from the live data, or from the backend when the store lacks it, once, when
 * the page opens; a later sync does not change it. Until it has arrived the page shows only its
 * header; an id that names no course the user may see, or a failed fetch, says so.
 */
@Component({
  selector: 'app-course-detail',
  imports: [
    IonContent,
    TranslatePipe,
    EmptyStateComponent,
    PageHeaderComponent,
    RawContentComponent,
  ],
  templateUrl: './course-detail.page.html',
  styleUrl: './course-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseDetailPage {
  private readonly api = inject(ApiService);
  private readonly logger = inject(LogService);

  /** The route's course id. */
  readonly id = input.required<string>();

  /** Only the newest id's fetch may fill the page. */
  protected readonly shown = toSignal(
    toObservable(this.id).pipe(switchMap((id) => concat(of(WAITING), from(this.load(id))))),
    { initialValue: WAITING },
  );
  protected readonly course = computed(() => {
    const shown = this.shown();
    return shown.state === 'found' ? shown.course : null;
  });

  constructor() {
    addIcons({ schoolOutline });
  }

  private async load(id: string): Promise<Shown> {
    const courseId = Number(id);
    if (!Number.isSafeInteger(courseId) || courseId <= 0) {
      this.logger.log(LogLevel.Warning, 'courses', 'No course id: ', id);
      return MISSING;
    }
    try {
      const object = await this.api.getObjectById(courseId);
      // Another class's object under this address would show as a course of its fields.
      if (!object || this.api.getClassNameFromId(object.cls_id) !== 'kurs') {
        this.logger.log(LogLevel.Warning, 'courses', 'No course to show: ', courseId);
        return MISSING;
      }
      const languages = this.api.getObjectsByClassName('kurs_spraak');
      return { state: 'found', course: courseView(object, languages) };
    } catch (error) {
      this.logger.log(LogLevel.Error, 'courses', 'Course not loaded: ', describeError(error));
      return MISSING;
    }
  }
}
