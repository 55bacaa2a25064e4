import { InjectionToken } from '@angular/core';

import { WebAnalyticsTracker } from './analytics-tracker.web';

/** A field value the tracker accepts; null clears the field (the tracker's "none"). */
export type TrackerFieldValue = string | number | boolean | null;

/** Fields set on the tracker for every later hit. */
export type TrackerFields = Readonly<Record<string, TrackerFieldValue>>;

/** The options the tracker is created with. Optional members are left out when not known. */
export interface TrackerOptions {
  /** The installation's client id from an earlier run; absent on the first run. */
  readonly clientId?: string;
  /** "none": the tracker keeps no cookies, the app keeps the client id itself. */
  readonly storage: 'none';
  readonly trackingId: string;
  /** The signed-in user, only when one is known and user ids are reported. */
  readonly userId?: string | number;
}

export interface PageviewHit {
  readonly hitType: 'pageview';
  readonly title?: string;
  readonly page?: string;
  readonly location?: string;
}

export interface ScreenviewHit {
  readonly hitType: 'screenview';
  readonly screenName: string;
}

export interface EventHit {
  readonly hitType: 'event';
  readonly eventCategory: string;
  readonly eventAction: string;
  readonly eventLabel?: string;
  readonly eventValue?: number;
}

/** One hit sent as a record; members that are not known are left out. */
export type TrackerHit = PageviewHit | ScreenviewHit | EventHit;

/** What the ready callback gets to read from the tracker once its script has loaded. */
export interface ReadyTracker {
  /** The client id the tracker uses; undefined when the tracker does not say. */
  readonly clientId: string | undefined;
}

/**
 * The web analytics service's tracking-command interface, as the host page's tracking script
 * gives it. Every command is accepted at once, also before the script has loaded: it is queued
 * and runs in order when the script arrives. Commands never throw; a broken script must not
 * break the app.
 */
export interface AnalyticsTracker {
  create(options: TrackerOptions): void;
  set(field: string, value: TrackerFieldValue): void;
  set(fields: TrackerFields): void;
  send(hit: TrackerHit): void;
  /** The positional form of an event hit. */
  send(hitType: 'event', category: string, action: string, label?: string): void;
  /**
   * Runs the callback once the tracker is ready, after the commands queued before it. Without a
   * tracking script (blocked, offline) it never runs.
   */
  ready(callback: (tracker: ReadyTracker) => void): void;
}

/**
 * The analytics tracker. The same web implementation serves the plain web page and the native
 * shell: both load the host page, which provides the tracking script.
 */
export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker>('ANALYTICS_TRACKER', {
  providedIn: 'root',
  factory: () => new WebAnalyticsTracker(),
});
