import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AnalyticsService } from '../core/analytics.service';
import { APP_RELOAD } from '../core/app-reload';
import { ErrorReportService } from '../core/error-report.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ReadySignal } from '../core/ready-signal';
import { SettingsService } from '../core/settings.service';
import { PushService } from '../messages/push.service';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { describeError } from './api-request.service';
import { isUsableToken } from './api-token';
import { ApiService } from './api.service';
import type { UserRecord } from './models';
import { PICTURE_CACHE } from './picture-cache';
import { StorageKeys } from './storage-keys';

/** The credential types of a sign-in; the two `_step2` types carry a one-time code. */
export type LoginType = 'emailPassword' | 'mobilePassword' | 'mobileOTP_step2' | 'emailOTP_step2';

/** The first step of a one-time-code sign-in: the backend sends the code. */
export type OtpStep1Type = 'mobileOTP_step1' | 'emailOTP_step1';

/** The signed-in user's id as the login reply gives it. */
export type UserId = number | string;

/** A user id as the login reply gives one: a finite number or a text that is not empty. */
function isUserId(value: unknown): value is UserId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** The login reply, as far as the app reads it. */
export interface LoginReply {
  readonly token: string;
  readonly id: UserId;
  readonly userData: UserRecord;
  readonly email?: string;
}

/**
 * A quick public page, loaded in the hidden browser window at logout so that the browser drops
 * its cookies and cache: the next directory sign-in must not find the previous user's session.
 */
export const LOGOUT_CLEARING_PAGE = 'https://www.ortvale.se/';

/** The window options of that hidden window. */
export const LOGOUT_CLEARING_OPTIONS = 'clearcache=yes,hidden=yes';

/** How long the login and logout requests may take. */
export const AUTH_REQUEST_TIME_LIMIT = 30000;

/** After logout's navigation to the login page, the splash screen stays this long on the device. */
export const LOGOUT_SPLASH_DELAY = 1000;

const TAG = 'auth';

/**
 * Who is signed in, sign-in with one of the four credential types, the first step of the
 * one-time-code sign-in, and logout. The user id survives runs under "userId"; a stored id makes
 * a run start signed in before any request has tried the token (the first sync confirms it or
 * fires the forced logout). Neither the token nor a password or code ever reaches the log.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly settings = inject(SettingsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errorReport = inject(ErrorReportService);
  private readonly push = inject(PushService);
  private readonly platform = inject(NATIVE_PLATFORM);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly router = inject(Router);
  private readonly reload = inject(APP_RELOAD);
  private readonly logger = inject(LogService);
  private readonly pictures = inject(PICTURE_CACHE);

  /** Raised once `init` has read the stored user id. */
  readonly isReady = new ReadySignal();

  private currentUserId: UserId | undefined;
  private logoutRun: Promise<void> | undefined;

  constructor() {
    console.log('*** CONSTRUCTOR - AUTH SERVICE ***');
  }

  /**
   * Reads the stored user id (when there is one, through the `userId` setter), then `isReady`.
   * The id counts only beside a token that can be sent: without one, no request acts for that
   * user, the first sync can neither confirm nor end the session, and the run would sit signed
   * in on the content of a visitor.
   */
  async init(): Promise<void> {
    await this.storage.ready();
    const stored = await this.storage.get<unknown>(StorageKeys.userId);
    if (stored == null) {
      this.isReady.raise();
      return;
    }
    if (!isUserId(stored)) {
      this.logger.log(LogLevel.Warning, TAG, 'Ignoring a stored userId that is no user id');
    } else if (!isUsableToken(await this.storage.get<unknown>(StorageKeys.apiToken))) {
      this.logger.log(LogLevel.Warning, TAG, 'Ignoring a stored userId without a usable token');
    } else {
      this.userId = stored;
    }
    this.isReady.raise();
  }

  /** The signed-in user's id, or undefined when nobody is signed in. */
  get userId(): UserId | undefined {
    return this.currentUserId;
  }

  /**
   * Remembers the id, stores it under "userId" and hands it to analytics, which drops it until
   * its own `init` has run (start-up then passes the id to the tracker itself).
   */
  set userId(id: UserId) {
    void this.rememberUserId(id);
  }

  /** True exactly when a user id is held. */
  get isAuthorized(): boolean {
    return this.currentUserId !== undefined;
  }

  /**
   * Signs in and completes once the signed-in state is set up: token, user id and user record
   * stored, analytics and error reports told, and a full sync started with the new token.
   * Waits for the data store's readiness first, so a sign-in during start-up cannot overtake
   * the reading of the stored record. A failed request rejects with its error (HTTP status,
   * network, time limit) and changes nothing; so does a reply without a token or user id.
   */
  async login(type: LoginType, username: string, password: string): Promise<void> {
    const body = { type, username, password, appId: this.settings.tessoly.appId };
    await this.api.isReady.wait();
    const reply = await this.api.post<Partial<LoginReply> | null>(
      '/app/login',
      body,
      AUTH_REQUEST_TIME_LIMIT,
    );
    if (!isUsableToken(reply?.token) || reply.id == null) {
      throw new Error('The login reply carries no usable token or user id');
    }
    this.analytics.trackLogin(type);
    await this.storage
      .set(StorageKeys.apiToken, reply.token)
      .catch((error: unknown) => this.logError('Error storing apiToken: ', error));
    this.api.apiToken = reply.token;
    const userIdStored = this.rememberUserId(reply.id);
    this.api.userData = reply.userData ?? {};
    this.errorReport.setUser(reply.id, null, reply.email ?? null);
    this.api.restartInterval();
    await userIdStored;
  }

  /**
   * Asks the backend to send a one-time code to the user name (a mobile number or an e-mail
   * address). Completes when the backend accepts; any failure rejects without a value, since
   * the caller only tells the user that it did not work.
   */
  async otpStep1(type: OtpStep1Type, username: string): Promise<void> {
    const body = { type, username, appId: this.settings.tessoly.appId };
    try {
      await this.api.post('/app/login', body);
    } catch {
      throw undefined;
    }
  }

  /**
   * Signs out and reloads the app from "/", which discards everything in memory. Every local
   * step runs in order and a failed one does not stop the rest: the store is wiped but for the
   * analytics client id, and the reload happens whether or not the backend hears of the logout.
   * A logout asked for while one runs joins it.
   */
  logout(): Promise<void> {
    this.logoutRun ??= this.runLogout();
    return this.logoutRun;
  }

  private async runLogout(): Promise<void> {
    const onDevice = this.platform.isNative;
    if (onDevice) {
      await this.platform.showSplashScreen().catch(() => undefined);
      // Never shown or closed: the window only makes the browser forget its cookies and cache.
      this.browser.open(LOGOUT_CLEARING_PAGE, '_blank', LOGOUT_CLEARING_OPTIONS);
    }
    this.api.stopInterval();
    this.currentUserId = undefined;
    await this.push
      .unRegister()
      .catch((error: unknown) => this.logError('Error unregistering push: ', error));
    await this.wipeStorage();
    // The web app's worker keeps the pictures this user has seen; the next user must not get them.
    await this.pictures.clear();
    try {
      await this.api.post('/logout', {}, AUTH_REQUEST_TIME_LIMIT);
    } catch (error) {
      // Expected without a network; the local logout goes on all the same.
      this.logError('Error in logout request: ', error, LogLevel.Warning);
    }
    this.api.reset();
    await this.push
      .clearBadge()
      .catch((error: unknown) => this.logError('Error clearing the badge: ', error));
    this.reload('/');
    // Until the reload takes effect, show the login page rather than the signed-in screen.
    await this.router.navigate(['login']).catch(() => false);
    if (onDevice) {
      setTimeout(
        () => void this.platform.hideSplashScreen().catch(() => undefined),
        LOGOUT_SPLASH_DELAY,
      );
    }
  }

  /** Clears the whole store, keeping only the analytics client id (also when there is none). */
  private async wipeStorage(): Promise<void> {
    try {
      const clientId = await this.storage.get<unknown>(StorageKeys.gaClientId);
      await this.storage.clear();
      await this.storage.set(StorageKeys.gaClientId, clientId ?? null);
    } catch (error) {
      this.logError('Error clearing storage: ', error);
    }
  }

  private rememberUserId(id: UserId): Promise<void> {
    this.currentUserId = id;
    const written = this.storage
      .set(StorageKeys.userId, id)
      .catch((error: unknown) => this.logError('Error storing userId: ', error));
    this.analytics.setUserId(id);
    return written;
  }

  /** Logs a short description of the failure: no bodies or headers, so no credentials. */
  private logError(text: string, error: unknown, level = LogLevel.Error): void {
    this.logger.log(level, TAG, text, describeError(error));
  }
}
