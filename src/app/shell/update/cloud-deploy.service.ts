import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { ErrorReportService } from '../../core/error-report.service';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { LIVE_UPDATE, type LiveUpdateConfiguration } from '../../platform/live-update';
import { NATIVE_PLATFORM } from '../../platform/native-platform';
import { type UpdateProgress, weightedProgress } from './update-progress';

/** What the update page shows about the running and the available build. */
export interface CloudDeployInfo {
  readonly config: LiveUpdateConfiguration;
  readonly avail: string | undefined;
}

const TAG = 'cloudDeployService';

/**
 * Live updates of the app's web bundle: whether a newer build waits, and its download,
 * extraction and the restart into it. The progress of an update is published on `progress$`,
 * which keeps no value and ends after the "finished" record.
 */
@Injectable({ providedIn: 'root' })
export class CloudDeployService {
  private readonly settings = inject(SettingsService);
  private readonly logger = inject(LogService);
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly client = inject(LIVE_UPDATE);
  private readonly errorReport = inject(ErrorReportService);
  private readonly translate = inject(TranslateService);

  private readonly progress = new Subject<UpdateProgress>();
  readonly progress$ = this.progress.asObservable();
  private availBuild: string | undefined;
  private running: Promise<void> | undefined;

  constructor() {
    console.log('*** CONSTRUCTOR - CLOUD DEPLOY SERVICE ***');
  }

  /**
   * Checks for a newer build. True when one waits and the update page is to show it; with the
   * page switched off, the build is applied at once and the answer is false. Fails when the
   * live-update client does: then neither the page nor the store-version check follows.
   */
  async init(): Promise<boolean> {
    this.logger.log(LogLevel.Debug, TAG, 'init started');
    if (!this.settings.cloudDeploy.enabled || !this.platform.isNative) {
      return false;
    }
    const config = await this.client.configuration();
    if (config.currentBuildId) {
      this.errorReport.setTag('currentBuildId', config.currentBuildId);
    }
    const check = await this.client.check();
    if (!check.available) {
      return false;
    }
    this.availBuild = check.build;
    if (this.settings.cloudDeploy.AlertPage) {
      return true;
    }
    await this.update();
    return false;
  }

  /**
   * Downloads and extracts the available build, then restarts the app in it. A press while an
   * update runs joins that update rather than starting a second download. A failure leaves the
   * last progress published; the next call starts again from the beginning.
   */
  update(): Promise<void> {
    this.running ??= this.runUpdate().finally(() => (this.running = undefined));
    return this.running;
  }

  reload(): Promise<void> {
    return this.client.reload();
  }

  async getInfo(): Promise<CloudDeployInfo> {
    return { config: await this.client.configuration(), avail: this.availBuild };
  }

  private async runUpdate(): Promise<void> {
    let download = 0;
    let extraction = 0;
    let operation = this.text('Downloading');
    const publish = () =>
      this.progress.next({ operation, progress: weightedProgress(download, extraction) });
    publish();
    await this.client.download((percent) => {
      download = percent;
      publish();
    });
    operation = this.text('Extracting');
    await this.client.extract((percent) => {
      extraction = percent;
      publish();
    });
    operation = this.text('Finished');
    publish();
    this.progress.complete();
    await this.reload();
  }

  private text(key: 'Downloading' | 'Extracting' | 'Finished'): string {
    return this.translate.instant(`update.cloudDeploy.${key}`) as string;
  }
}
