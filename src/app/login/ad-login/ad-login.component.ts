import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { SettingsService } from '../../core/settings.service';
import { describeError } from '../../data/api-request.service';
import {
  AuthService,
  LOGOUT_CLEARING_OPTIONS,
  LOGOUT_CLEARING_PAGE,
} from '../../data/auth.service';
import { IN_APP_BROWSER, type InAppBrowserWindow } from '../../platform/in-app-browser';
import { lazyLoading } from '../../shell/lazy-loading';
import { NavigationService } from '../../shell/navigation.service';
import { lazyAlerts } from '../../shell/update/lazy-alerts';
import {
  addressForLog,
  authorizeUrl,
  deadEndFragments,
  deadEndsIn,
  readDirectoryResult,
  signInName,
} from './directory-addresses';

/** How often the block looks for credentials that have arrived. */
export const CHECK_LOGIN_INTERVAL = 1000;

const TAG = 'login';

/** The credentials the result page brought; both empty until they arrive. */
interface DirectoryLogin {
  readonly email: string;
  readonly password: string;
}

const NO_LOGIN: DirectoryLogin = { email: '', password: '' };

/** The overlay's handle, as far as the block uses it. */
interface Overlay {
  dismiss(): Promise<unknown>;
}

/**
 * The directory sign-in block that the login page shows inside the native shell. Login opens
 * the provider's authorize page in the themed in-app browser and watches every page it loads:
 * a known dead-end page of the provider closes the browser with an error alert; the backend web
 * site's result page brings the user's platform credentials in its query, which close the
 * browser (its cookies and cache cleared for the next one) and start the password sign-in.
 *
 * That address and its values never reach the log, the store or the screen: the log names a
 * page by host and path, and the credentials are dropped once handed to the sign-in.
 */
@Component({
  selector: 'app-ad-login',
  imports: [IonButton, TranslatePipe],
  template: `
    <section class="ad-login" aria-labelledby="ad-login-message">
      <p id="ad-login-message">{{ 'login.ADLoginMessage' | translate }}</p>
      <ion-button expand="block" (click)="adLogin()">{{ 'login.Login' | translate }}</ion-button>
    </section>
  `,
  styles: `
    .ad-login {
      margin: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdLoginComponent {
  private readonly settings = inject(SettingsService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService);
  private readonly loadAlerts = lazyAlerts(inject(Injector));
  private readonly loadOverlays = lazyLoading(inject(Injector));

  /** The credentials from the result page; `email` turning non-empty starts the sign-in. */
  private login: DirectoryLogin = NO_LOGIN;
  /** The loading overlay, up from the arrival of credentials until the sign-in has ended. */
  private loader: Overlay | undefined;
  /** From a result's arrival until its sign-in has ended; later results are not taken. */
  private receiving = false;
  private loopTimer: ReturnType<typeof setTimeout> | undefined;
  private loopRunning = false;
  private destroyed = false;
  private readonly windows = new Set<InAppBrowserWindow>();

  constructor() {
    this.checkLogin();
    // Fetched once the block shows, so that the overlay and the alert are at hand at once.
    afterNextRender(() => {
      void this.loadOverlays().catch(() => undefined);
      void this.loadAlerts().catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  /** Opens the provider's sign-in in the themed browser; each tap opens a window of its own. */
  adLogin(): void {
    const opened = this.browser.openThemed(
      authorizeUrl(this.settings),
      '_blank',
      this.settings.styledBrowserOptions,
    );
    this.windows.add(opened);
    opened.loadStart$.subscribe({
      next: ({ url }) => this.onLoadStart(opened, url),
      complete: () => this.windows.delete(opened),
    });
  }

  /**
   * Looks for credentials once a second until some have arrived, then starts their sign-in and
   * ends; a later result starts it again.
   */
  checkLogin(): void {
    this.loopTimer = undefined;
    if (this.destroyed) {
      this.loopRunning = false;
      return;
    }
    this.loopRunning = true;
    if (this.login.email !== '') {
      this.loopRunning = false;
      void this.doLogin();
      return;
    }
    this.loopTimer = setTimeout(() => this.checkLogin(), CHECK_LOGIN_INTERVAL);
  }

  /** Signs in with the credentials that arrived, then drops them; a failure shows nothing. */
  async doLogin(): Promise<void> {
    const { email, password } = this.login;
    this.login = NO_LOGIN;
    try {
      await this.auth.login('emailPassword', email, password);
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Directory sign-in failed: ', describeError(error));
      await this.endSignIn();
      return;
    }
    try {
      if (!this.destroyed) {
        await this.navigation.root('/');
      }
    } catch (error) {
      this.logger.log(
        LogLevel.Error,
        TAG,
        'Navigation after sign-in failed: ',
        describeError(error),
      );
    } finally {
      await this.endSignIn();
    }
  }

  private onLoadStart(loaded: InAppBrowserWindow, url: string): void {
    this.logger.log(LogLevel.Debug, TAG, 'Directory sign-in loads ', addressForLog(url));
    for (const fragment of deadEndsIn(url, deadEndFragments(this.settings))) {
      this.logger.log(LogLevel.Warning, TAG, 'Directory sign-in reached a dead end: ', fragment);
      void this.closeWindow(loaded);
      void this.showError();
    }
    const result = readDirectoryResult(url, this.settings.directory.redirectUri);
    if (result.kind === 'incomplete') {
      this.logger.log(LogLevel.Error, TAG, 'Directory result without credentials');
      void this.closeWindow(loaded);
      void this.showError();
    } else if (result.kind === 'credentials') {
      void this.receive(loaded, result.username, result.password);
    }
  }

  /** The overlay first, then the credentials, then the browser closed and cleared. */
  private async receive(loaded: InAppBrowserWindow, username: string, password: string) {
    if (this.receiving || this.destroyed) {
      // One sign-in at a time; the browser of a result not taken goes all the same.
      void this.closeWindow(loaded);
      return;
    }
    this.receiving = true;
    this.loader = await this.showOverlay();
    if (this.destroyed) {
      await this.endSignIn();
      return;
    }
    this.login = { email: signInName(username), password };
    await this.closeWindow(loaded);
    // The directory's cookies and the result page go with the browser's data.
    this.browser.open(LOGOUT_CLEARING_PAGE, '_blank', LOGOUT_CLEARING_OPTIONS);
    if (!this.loopRunning) {
      this.checkLogin();
    }
  }

  private async showOverlay(): Promise<Overlay | undefined> {
    try {
      const overlays = await this.loadOverlays();
      const overlay = await overlays.create({ message: await this.text('login.Loader') });
      await overlay.present();
      return overlay;
    } catch (error) {
      // The sign-in goes on without it.
      this.logger.log(LogLevel.Error, TAG, 'Loading overlay failed: ', describeError(error));
      return undefined;
    }
  }

  private async endSignIn(): Promise<void> {
    const overlay = this.loader;
    this.loader = undefined;
    this.receiving = false;
    await overlay?.dismiss().catch(() => undefined);
  }

  /** The error alert: "An error occurred", "Please try again", and OK, which only closes it. */
  private async showError(): Promise<void> {
    try {
      const alerts = await this.loadAlerts();
      const alert = await alerts.create({
        header: await this.text('login.STRING6'),
        subHeader: await this.text('login.STRING7'),
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      this.logger.log(LogLevel.Error, TAG, 'Error alert failed: ', describeError(error));
    }
  }

  private async closeWindow(opened: InAppBrowserWindow): Promise<void> {
    this.windows.delete(opened);
    await opened.close().catch(() => undefined);
  }

  private tearDown(): void {
    this.destroyed = true;
    clearTimeout(this.loopTimer);
    this.login = NO_LOGIN;
    for (const opened of [...this.windows]) {
      void this.closeWindow(opened);
    }
    void this.endSignIn();
  }

  /** The text of a key once its table has loaded. */
  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then((text: unknown) => String(text));
  }
}
