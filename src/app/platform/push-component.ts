import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import { pushComponentForRuntime } from './facilities';

/** The custom data the backend sends with a notification; both members are optional. */
export interface PushUserData {
  readonly url?: unknown;
  readonly messageId?: unknown;
}

/** A notification as the push component reports it. */
export interface PushNotification {
  readonly message: string;
  readonly userdata: PushUserData;
}

/**
 * The device's push component: registration at the push service, the app icon's badge and the
 * two notification events. A device without one (every plain web page) has none at all.
 */
export interface PushComponent {
  /** Hands the component the push service's application code, the sender id and service name. */
  initialise(appCode: string, senderId: string, serviceName: string): Promise<void>;
  /** Registers the device; answers with the push token, or fails. */
  register(): Promise<string>;
  /** The device's hardware id at the push service. */
  hardwareId(): Promise<string>;
  /** Unregisters the device; fails when the push service refused. */
  unregister(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** Asks the push service to delete all data it holds for this device. */
  deleteDeviceData(): Promise<void>;
  /** The app was opened from a notification. */
  readonly opened$: Observable<PushNotification>;
  /** A notification arrived while the app was in the foreground. */
  readonly received$: Observable<PushNotification>;
}

/** The device's push component, or null where there is none (web mode). */
export const PUSH_COMPONENT = new InjectionToken<PushComponent | null>('PUSH_COMPONENT', {
  providedIn: 'root',
  factory: () => pushComponentForRuntime(),
});
