import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { LogLevel } from '../../../core/log-level';
import { LogService } from '../../../core/log.service';
import { describeError } from '../../../data/api-request.service';
import { NavigationService } from '../../../shell/navigation.service';
import { ImageComponent } from '../../display/image/image.component';
import { PageHeaderComponent } from '../../display/page-header/page-header.component';
import { RawContentComponent } from '../../display/raw-content/raw-content.component';
import type { ImageOfWeek } from '../image-of-week';
import { longDate } from '../../display/dates';
import { IowService } from '../iow.service';

/** The page's record: still being fetched, not in the archive (or not fetched), or found. */
type Shown =
  | { readonly state: 'waiting' }
  | { readonly state: 'missing' }
  | { readonly state: 'found'; readonly image: ImageOfWeek };

/**
 * One image of the week from the archive: the picture (a tap opens it in the gallery's photo
 * page), its date, heading and text, and the way back to the archive list. An id that the
 * archive does not hold shows the header and that button alone.
 */
@Component({
  selector: 'app-iow-detail',
  imports: [
    IonContent,
    IonButton,
    TranslatePipe,
    PageHeaderComponent,
    ImageComponent,
    RawContentComponent,
  ],
  templateUrl: './iow-detail.page.html',
  styleUrl: './iow-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IowDetailPage implements OnInit {
  private readonly iow = inject(IowService);
  private readonly logger = inject(LogService);
  private readonly navigation = inject(NavigationService);

  /** The route's id, read once when the page is created. */
  readonly id = input.required<string>();

  private readonly shown = signal<Shown>({ state: 'waiting' });
  protected readonly image = computed(() => {
    const shown = this.shown();
    return shown.state === 'found' ? shown.image : null;
  });
  protected readonly title = computed(() => this.image()?.data.heading ?? '');
  protected readonly date = computed(() => longDate(this.image()?.created_at));

  ngOnInit(): void {
    void this.load(Number(this.id()));
  }

  protected openPhoto(id: number): void {
    void this.navigation.forward(['gallery', 'detail', id]);
  }

  protected openArchive(): void {
    void this.navigation.forward('/iow');
  }

  private async load(id: number): Promise<void> {
    try {
      const image = (await this.iow.getArchive()).find((record) => record.id === id);
      this.shown.set(image ? { state: 'found', image } : { state: 'missing' });
    } catch (error) {
      this.logger.log(LogLevel.Error, 'iow', 'Archive not loaded: ', describeError(error));
      this.shown.set({ state: 'missing' });
    }
  }
}
