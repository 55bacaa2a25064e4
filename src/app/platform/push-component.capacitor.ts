import { Badge } from '@capawesome/capacitor-badge';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable } from 'rxjs';

import type { PushComponent, PushNotification, PushUserData } from './push-component';

/** Where the install's own hardware id is kept; it survives logouts, not a reinstall. */
const HWID_KEY = 'ortvale.push.hwid';

/**
 * The device's push component through the Capacitor plugins: the system's push registration and
 * events, and the badge plugin for the app icon. The system's push service needs no application
 * code or sender id at run time (the native project carries them), so `initialise` has nothing
 * to do; the plugin offers no hardware id, so the install makes one of its own.
 */
export class CapacitorPushComponent implements PushComponent {
  readonly opened$ = new Observable<PushNotification>((subscriber) => {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      subscriber.next(toNotification(action.notification)),
    );
    return () => void handle.then((listener) => listener.remove());
  });

  readonly received$ = new Observable<PushNotification>((subscriber) => {
    const handle = PushNotifications.addListener('pushNotificationReceived', (notification) =>
      subscriber.next(toNotification(notification)),
    );
    return () => void handle.then((listener) => listener.remove());
  });

  async initialise(): Promise<void> {}

  async register(): Promise<string> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') {
      throw new Error(`Push permission ${permission.receive}`);
    }
    return new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          void removeAll(handles);
          resolve(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          void removeAll(handles);
          reject(new Error(error.error));
        }),
      ];
      PushNotifications.register().catch(reject);
    });
  }

  async hardwareId(): Promise<string> {
    let id = localStorage.getItem(HWID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(HWID_KEY, id);
    }
    return id;
  }

  unregister(): Promise<void> {
    return PushNotifications.unregister();
  }

  setBadge(count: number): Promise<void> {
    return count > 0 ? Badge.set({ count }) : Badge.clear();
  }

  async deleteDeviceData(): Promise<void> {
    await PushNotifications.unregister();
    localStorage.removeItem(HWID_KEY);
  }
}

function toNotification(notification: PushNotificationSchema): PushNotification {
  const data: unknown = notification.data;
  const userdata = typeof data === 'object' && data !== null ? (data as PushUserData) : {};
  return { message: notification.body ?? notification.title ?? '', userdata };
}

async function removeAll(handles: readonly Promise<{ remove(): Promise<void> }>[]): Promise<void> {
  for (const handle of handles) {
    await (await handle).remove();
  }
}
