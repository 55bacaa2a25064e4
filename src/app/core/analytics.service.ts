import { Injectable, inject } from '@angular/core';

import { ApiService } from '../data/api.service';
import { StorageKeys } from '../data/storage-keys';
import {
  ANALYTICS_TRACKER,
  type EventHit,
  type PageviewHit,
  type TrackerHit,
  type TrackerOptions,
} from '../platform/analytics-tracker';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LogLevel } from './log-level';
import { LogService } from './log.service';
import { SettingsService } from './settings.service';

/** A user id as the backend gives it. */
export type AnalyticsUserId = string | number;

const TAG = 'analyticsService';

/**
 * Reports how the app is used, along two roads: page views, events and sign-ins go to the web
 * analytics tracker, user actions go to the content platform's user-action log.
 *
 * The backend's settings decide whether the tracker is used at all (`ga_id`); until `init` has
 * looked, and for the whole run when there is no tracker id, every tracker report is dropped.
 * User actions depend only on `userActionLogEnabled`, never on `init`.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly logger = inject(LogService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly tracker = inject(ANALYTICS_TRACKER);

  private enabled: boolean | undefined;
  private userIdEnabled: boolean = this.settings.analytics.userIdEnabled;

  constructor() {
    console.log('*** CONSTRUCTOR - ANALYTICS SERVICE ***');
  }

  /** Undefined before `init`; then whether this run reports to the tracker. */
  get gaEnabled(): boolean | undefined {
    return this.enabled;
  }

  /**
   * Reads the tracker id from the backend's settings and, when there is one, creates the tracker
   * with the installation's client id and the signed-in user (none or null: nobody signed in).
   * Completes once the tracker's commands are queued; the tracker's ready callback, which stores
   * its client id, may run much later or, without a tracking script, never. `nativeShell` says
   * whether the app runs inside the native shell; the tracker is set up the same way in both,
   * as both load the host page's tracking script.
   */
  async init(nativeShell: boolean, userId?: AnalyticsUserId | null): Promise<void> {
    const trackerId = trackerIdOf(this.api.getSettings());
    this.userIdEnabled = this.settings.analytics.userIdEnabled;
    if (trackerId === undefined) {
      this.logger.log(LogLevel.Notice, 'anaylticsService', 'No Tracker ID recieved from backend');
      this.enabled = false;
      return;
    }
    this.logger.log(LogLevel.Information, TAG, 'Tracker ID found: ', trackerId);
    await this.setUpTracker(trackerId, userId);
    // Raised only now, so that no hit reaches the tracker before it has been created.
    this.enabled = true;
  }

  /**
   * Tells the tracker who is signed in. Dropped before `init`, without a tracker, with user ids
   * off, and for no id at all.
   */
  setUserId(id: AnalyticsUserId | null | undefined): void {
    if (this.enabled !== true || !this.userIdEnabled || id == null) {
      return;
    }
    this.tracker.set('userId', id);
    this.tracker.send('event', 'authentication', 'user-id available');
  }

  /** A page view of a page name and its address; what the resolvers and the login page call. */
  trackPage(title: string, page: string, location?: string): void {
    if (this.enabled === true) {
      this.trackView(title, page, location);
    }
  }

  /** A page view; members not given are left out of the hit. */
  trackView(title: string, page: string, location?: string): void {
    this.send(definedMembers<PageviewHit>({ hitType: 'pageview', title, page, location }));
  }

  trackScreen(name: string): void {
    this.send({ hitType: 'screenview', screenName: name });
  }

  /** An event hit; label and value are left out when not given. */
  trackEvent(action: string, category: string, label?: string, value?: number): void {
    this.send(
      definedMembers<EventHit>({
        hitType: 'event',
        eventAction: action,
        eventCategory: category,
        eventLabel: label,
        eventValue: value,
      }),
    );
  }

  /** A sign-in, labelled with the credential type ("emailPassword", ...). */
  trackLogin(type: string): void {
    this.send({
      hitType: 'event',
      eventAction: 'login',
      eventCategory: 'engagement',
      eventLabel: type,
    });
  }

  /**
   * Posts a user action to the platform's user-action log when that log is on; group and item id
   * default to the empty text, data is left out when not given. Works before `init` and without
   * a tracker; a failed post is dropped by the request layer.
   */
  logAction(screen: string, group = '', itemId: string | number = '', data?: unknown): void {
    if (this.settings.general.userActionLogEnabled) {
      this.api.logAction(screen, group, itemId, data);
    }
  }

  private async setUpTracker(
    trackingId: string,
    userId: AnalyticsUserId | null | undefined,
  ): Promise<void> {
    const clientId = await this.storedClientId();
    const options: TrackerOptions = {
      ...(clientId === undefined ? {} : { clientId }),
      storage: 'none',
      trackingId,
      ...(userId == null || userId === '' || !this.userIdEnabled ? {} : { userId }),
    };
    this.tracker.create(options);
    // The app is not served over http(s) inside the native shell and keeps no cookies.
    this.tracker.set({ checkProtocolTask: null, checkStorageTask: null });
    this.tracker.ready((ready) => this.rememberClientId(ready.clientId));
  }

  /** The client id of an earlier run; a store that cannot be read means a new one. */
  private async storedClientId(): Promise<string | undefined> {
    try {
      await this.storage.ready();
      const stored = await this.storage.get<unknown>(StorageKeys.gaClientId);
      return typeof stored === 'string' && stored !== '' ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  private rememberClientId(clientId: string | undefined): void {
    if (clientId !== undefined) {
      // A failed write costs only a new client id next run.
      this.storage.set(StorageKeys.gaClientId, clientId).catch(() => undefined);
    }
  }

  private send(hit: TrackerHit): void {
    if (this.enabled === true) {
      this.tracker.send(hit);
    }
  }
}

/** The tracker id of the backend's settings; an empty or missing `ga_id` means none. */
function trackerIdOf(settings: Readonly<Record<string, unknown>>): string | undefined {
  const id = settings['ga_id'];
  return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}

/** The record without its undefined members, so hits carry only what is known. */
function definedMembers<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
