import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { AnalyticsService } from '../core/analytics.service';
import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { AppReadyService } from '../core/app-ready.service';
import { ErrorReportService } from '../core/error-report.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { AuthService } from '../data/auth.service';
import { IowService } from '../content/iow/iow.service';
import { LanguageService } from '../data/language.service';
import { PushService } from '../messages/push.service';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { installDevHooks } from './dev-hooks';
import { STARTUP_HOOKS } from './startup-hooks';
import { StartupImagesService } from './startup-images.service';
import { StartupOverlay } from './startup-overlay';

/** The status bar's colour on Android. */
const ANDROID_STATUS_BAR = '#05263b';

/**
 * The start-up sequence: once the native platform is ready, the long-lived services start in a
 * fixed order, each awaited where the next step depends on it, the app-ready signal is raised
 * for the guards, and the shell starts answering resume, back button, unread count and forced
 * logout.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly settings = inject(SettingsService);
  private readonly logger = inject(LogService);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly language = inject(LanguageService);
  private readonly errorReport = inject(ErrorReportService);
  private readonly analytics = inject(AnalyticsService);
  private readonly appReady = inject(AppReadyService);
  private readonly push = inject(PushService);
  private readonly iow = inject(IowService);
  private readonly overlay = inject(StartupOverlay);
  // Created with the service, so that it reads its stored list while start-up waits for the platform.
  private readonly startupImages = inject(StartupImagesService);
  private readonly hooks = inject(STARTUP_HOOKS);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** Runs the whole sequence once the native platform is ready; each step waits for the last. */
  async start(): Promise<void> {
    await this.platform.ready();
    this.prepareEnvironment();
    await this.loadStoredState();
    await this.prepareStartupImages();
    await this.language.init();
    this.startBackgroundChecks();
    await this.identifyUser();
    this.openGuards();
    await this.showDeviceFrame();
    if (this.auth.isAuthorized) {
      this.hooks.refreshContacts?.();
    }
    this.listen();
  }

  /** Languages, keyboard bar, and whether this is a plain web page. */
  private prepareEnvironment(): void {
    this.language.useLanguages();
    void this.platform.setKeyboardAccessoryBar(true);
    console.log('*** APP COMPONENTS - INITIALIZE APP ***');
    this.settings.pwaMode = !this.platform.isNative;
  }

  /** Logging, the signed-in user, the stored record and polling; then the store's readiness. */
  private async loadStoredState(): Promise<void> {
    await this.logger.init();
    await this.auth.init();
    await this.api.init();
    await this.api.isReady.wait();
  }

  /** The download pass starts in the background; the pictures of an earlier run are listed. */
  private async prepareStartupImages(): Promise<void> {
    this.startupImages.init();
    // A missing cached picture must not keep the app on its splash screen.
    const images = await this.startupImages.images().catch((error: unknown) => {
      this.logger.log(LogLevel.Warning, 'startupImages', 'Error listing images: ', String(error));
      return [];
    });
    // The overlay and its timers belong to the native shell only.
    this.overlay.useImages(this.platform.isNative ? images : []);
  }

  /** The image of the week and the update checks, without waiting for them. */
  private startBackgroundChecks(): void {
    this.iow.init();
    this.hooks.checkForUpdates?.();
  }

  /** Who reports errors and analytics, and the start-up action. */
  private async identifyUser(): Promise<void> {
    const user = this.api.userData;
    if (user.email) {
      this.errorReport.setUser(user.id, undefined, user.email);
    }
    await this.analytics.init(this.platform.isNative, this.auth.userId);
    this.analytics.logAction('AppStartup', 'Event');
  }

  /** From here on the guards let pages open. */
  private openGuards(): void {
    if (this.environment.devHooks) {
      installDevHooks(this.injector);
    }
    this.appReady.setAppReady();
  }

  /** The device's frame: status bar, splash screen, startup images. */
  private async showDeviceFrame(): Promise<void> {
    if (!this.platform.isNative) {
      return;
    }
    if (this.platform.os === 'android') {
      void this.platform.setStatusBarColor(ANDROID_STATUS_BAR);
    }
    await this.platform.hideSplashScreen().catch(() => undefined);
    if (this.overlay.showStartupImages()) {
      this.overlay.startTimers();
    }
  }

  /** The listeners of the run: resume, back button, unread count and forced logout. */
  private listen(): void {
    const destroyRef = this.destroyRef;
    this.platform.resume$.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onResume());
    this.platform.backButton$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.logger.log(LogLevel.Warning, 'system', 'Hardware BackButton clicked!'));
    this.api.unreadCount$
      .pipe(
        filter((count): count is number => count !== undefined),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((count) => void this.push.setBadge(count));
    this.api.forceLogout$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.auth.logout());
  }

  private onResume(): void {
    this.analytics.logAction('AppResume', 'Event');
    this.api.startInterval();
    void this.language.update();
    void this.iow.getData();
    this.hooks.checkForUpdates?.();
  }
}
