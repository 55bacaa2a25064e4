import { Injectable, Injector, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { AppReadyService } from '../core/app-ready.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { installDevHooks } from './dev-hooks';

/**
 * Runs the start-up steps in their fixed order once the native platform is ready, each step
 * awaited, and raises the app-ready signal last.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LogService);
  private readonly appReady = inject(AppReadyService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly injector = inject(Injector);

  async start(): Promise<void> {
    await this.platform.ready();
    this.settings.pwaMode = !this.platform.isNative;
    await this.log.init();
    this.log.log(LogLevel.Information, 'system', 'Platform ready:', this.platform.os);
    if (this.environment.devHooks) {
      installDevHooks(this.injector);
    }
    this.appReady.setAppReady();
    await this.platform.hideSplashScreen();
  }
}
