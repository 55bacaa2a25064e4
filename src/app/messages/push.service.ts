import { Injectable, Injector, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { PUSH_COMPONENT } from '../platform/push-component';
import { PLATFORM_RUNTIME } from '../platform/runtime';

const TAG = 'pushService';
const SERVICE_NAME = 'MPNS_SERVICE_NAME';

/** The token record the backend keeps per device. */
export interface PushTokenRecord {
  readonly ios: boolean;
  readonly token: string;
  readonly push_hwid: string;
}

/**
 * Push notifications: registers the device once a user is signed in, hands its token to the
 * backend, keeps the app icon's badge at the unread count, and opens what a notification points
 * to. Without a push component (web mode) every operation does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly logger = inject(LogService);
  private readonly component = inject(PUSH_COMPONENT);
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly runtime = inject(PLATFORM_RUNTIME);
  private readonly injector = inject(Injector);

  /** Unset until `init` has decided; true once registered and the token handed over. */
  enabled: boolean | undefined;
  pushToken: string | undefined;
  pushHWID: string | undefined;

  /**
   * Bumped by `unRegister`: a registration that answers later belongs to a session that has
   * ended, and must neither post its token nor enable the service.
   */
  private generation = 0;
  private registering = false;
  /**
   * Set once the device was registered in this run. Logout unregisters before it clears the
   * badge, so the clearing asks this rather than `enabled`.
   */
  private badgeOwned = false;
  /** The unread count last asked for before the service was enabled, set once it is. */
  private pendingBadge: number | undefined;

  constructor() {
    console.log('*** CONSTRUCTOR - PUSH SERVICE ***');
  }

  /** Completes as soon as registration has been asked for; the rest follows its answer. */
  async init(): Promise<void> {
    this.log(LogLevel.Debug, 'Running pushService.init()');
    // A second guarded page while the first registration is under way joins it.
    if (this.enabled === true || this.registering) {
      return;
    }
    const component = this.component;
    if (!component) {
      this.enabled = false;
      this.log(LogLevel.Warning, 'The push component is missing; pushes are off');
      return;
    }
    const settings = this.api.getSettings();
    await component.initialise(
      settingText(settings['pushwoosh_id']),
      settingText(settings['gcm_id']),
      SERVICE_NAME,
    );
    const generation = this.generation;
    this.registering = true;
    void component.register().then(
      (token) => this.registered(token, generation),
      (error: unknown) => this.registrationFailed(error, generation),
    );
  }

  savePushToken(record: PushTokenRecord): Promise<unknown> {
    this.log(LogLevel.Debug, 'About to save push token');
    return this.api.post('/app/pushToken', record);
  }

  /** Completes after the push component has answered, whether or not it could unregister. */
  async unRegister(): Promise<void> {
    this.log(LogLevel.Debug, 'Running unregister!');
    this.generation++;
    if (this.enabled !== true || !this.component) {
      return;
    }
    this.enabled = false;
    try {
      await this.component.unregister();
      this.log(LogLevel.Debug, 'Successfully unregistered device');
    } catch (error) {
      this.log(LogLevel.Warning, 'Error unregistering device', describeError(error));
    }
  }

  async clearBadge(): Promise<void> {
    if ((this.enabled === true || this.badgeOwned) && this.component) {
      this.log(LogLevel.Debug, 'Clearing badge');
      void this.component.setBadge(0).catch((error: unknown) => this.badgeFailed(error));
    }
  }

  async setBadge(count: number): Promise<void> {
    if (this.enabled !== true || !this.component) {
      this.pendingBadge = count;
      return;
    }
    if (!this.settings.push.messageCenterEnabled) {
      return;
    }
    this.log(LogLevel.Debug, 'Setting badge to ', count);
    await this.component.setBadge(count).catch((error: unknown) => this.badgeFailed(error));
  }

  /** Asks the push service to delete everything it holds for this device. */
  gdprCleanUp(): Promise<void> {
    return this.component ? this.component.deleteDeviceData() : Promise.resolve();
  }

  /**
   * Listens to the two notification events; called once the token has been handed over. The
   * handling loads first, so the listening starts a moment later; the phone keeps the
   * notification that started the app until someone listens.
   */
  registerEvents(): void {
    const component = this.component;
    if (!component) {
      return;
    }
    import('./push-notification-handler').then(
      ({ PushNotificationHandler }) => {
        const handler = this.injector.get(PushNotificationHandler);
        component.opened$.subscribe((event) => {
          this.log(LogLevel.Debug, 'Event: App started from push', event);
          void handler.open(event);
        });
        component.received$.subscribe((event) => {
          this.log(LogLevel.Debug, 'Event: Push recieved', event);
          if (this.settings.push.foregroundMessagesEnabled) {
            void handler
              .showToast(event)
              .catch((error: unknown) =>
                this.log(LogLevel.Error, 'Push toast failed: ', describeError(error)),
              );
          }
        });
        this.log(LogLevel.Debug, 'Listening to notifications');
      },
      (error: unknown) =>
        this.log(LogLevel.Error, 'Loading the push handling failed: ', describeError(error)),
    );
  }

  private async registered(token: string, generation: number): Promise<void> {
    this.registering = false;
    if (generation !== this.generation || !this.component) {
      this.log(LogLevel.Debug, 'Ignoring a registration that answered after unregister');
      return;
    }
    this.log(LogLevel.Debug, 'Registered with token: ', token);
    this.pushToken = token;
    const hwid = await this.component.hardwareId().catch(() => '');
    this.log(LogLevel.Debug, 'Got HWID: ', hwid);
    if (generation !== this.generation) {
      return;
    }
    try {
      await this.savePushToken({ ios: this.runtime.os === 'ios', token, push_hwid: hwid });
    } catch (error) {
      this.log(LogLevel.Warning, 'Error savingPushToken', errorAsJson(error));
    }
    if (generation !== this.generation) {
      return;
    }
    this.pushHWID = hwid;
    this.enabled = true;
    this.badgeOwned = true;
    this.registerEvents();
    // The unread count may have been published before the device was registered.
    if (this.pendingBadge !== undefined) {
      const count = this.pendingBadge;
      this.pendingBadge = undefined;
      await this.setBadge(count);
    }
  }

  private registrationFailed(error: unknown, generation: number): void {
    this.registering = false;
    this.log(LogLevel.Alert, 'Failed to register: ', describeError(error));
    if (generation === this.generation) {
      this.enabled = false;
    }
  }

  private badgeFailed(error: unknown): void {
    this.log(LogLevel.Warning, 'Error setting the badge: ', describeError(error));
  }

  private log(level: LogLevel, ...values: unknown[]): void {
    this.logger.log(level, TAG, ...values);
  }
}

function settingText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A failure as JSON for the log; an `Error` keeps its name and message, which JSON drops. */
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
