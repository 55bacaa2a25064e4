/*
 * Shows which builds run and wait, and the progress of an update, through two signals that the
 * injected service fills. Construction subscribes to the progress stream and then starts loading
 * the build information. Pressing the button starts the service's update, whose records come back
 * through that same subscription. Failures of either call are logged here, and the signals keep
 * the values they had.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';

import { TitleComponent } from '../../../content/display/title/title.component';
import { LogLevel } from '../../../core/log-level';
import { LogService } from '../../../core/log.service';
import { describeError } from '../../../data/api-request.service';
import { type CloudDeployInfo, CloudDeployService } from '../cloud-deploy.service';
import type { UpdateProgress } from '../update-progress';

/**
 * The update page (update/cloud-deploy): which builds run and wait, and the button that
 * downloads and applies the waiting one, with its progress. It opens as a new root and has no
 * way back; a failed update leaves the last progress shown and the button ready to try again.
 */
@Component({
  selector: 'app-cloud-deploy',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonButton,
    IonProgressBar,
    TranslatePipe,
    TitleComponent,
  ],
  templateUrl: './cloud-deploy.page.html',
  styleUrl: './cloud-deploy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CloudDeployPage {
  private readonly cloudDeploy = inject(CloudDeployService);
  private readonly logger = inject(LogService);

  /**
   * Undefined until getInfo has answered, and still undefined when it fails.
   */
  protected readonly info = signal<CloudDeployInfo | undefined>(undefined);
  protected readonly progress = signal<UpdateProgress | undefined>(undefined);

  constructor() {
    addIcons({ cloudDownloadOutline });
    // The stream replays nothing, so a page opened during an update shows no progress until the
    // next record arrives.
    this.cloudDeploy.progress$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((record) => this.progress.set(record));
    // Not awaited, as a constructor cannot wait; loadInfo catches a failed getInfo itself.
    void this.loadInfo();
  }

  protected update(): void {
    // A press during a running update gets the promise of that update, so one failure is logged
    // once for each press that joined it.
    this.cloudDeploy.update().catch((error: unknown) => {
      this.logger.log(
        LogLevel.Error,
        'cloudDeployService',
        'Update failed: ',
        describeError(error),
      );
    });
  }

  private async loadInfo(): Promise<void> {
    try {
      this.info.set(await this.cloudDeploy.getInfo());
    } catch (error) {
      this.logger.log(
        LogLevel.Warning,
        'cloudDeployService',
        'Build information failed: ',
        describeError(error),
      );
    }
  }
}
