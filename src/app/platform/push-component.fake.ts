import { Observable, Subject } from 'rxjs';

import type { RecordedCall } from './native-platform.fake';
import type { PushComponent, PushNotification } from './push-component';

/** How the fake answers the next registration. */
export type FakeRegistrationMode = 'token' | 'failure' | 'pending';

/** What the fake keeps for the tab, so a test still reads the badge after the app reloaded. */
interface MirroredState {
  badge: number;
  calls: RecordedCall[];
  launch?: PushNotification;
}

/** Where the fake push component keeps its state for the tab. */
export const FAKE_PUSH_MIRROR_KEY = 'ortvale.device.push';

/**
 * A push component that records what the app asks of it. A test chooses how the registration is
 * answered (a token at once, a failure, or left pending until it answers), raises notifications
 * that opened the app or arrive in the foreground, and reads the badge. A notification put in
 * `launch` (also through the tab's mirror before a reload) is handed to the first listener of
 * `opened$`, as a phone hands over the notification that started the app.
 */
export class FakePushComponent implements PushComponent {
  calls: RecordedCall[] = [];
  badge = 0;
  registrationMode: FakeRegistrationMode = 'token';
  token: string;
  hwid: string;
  unregisterFails = false;
  registered = false;
  cleanedUp = false;
  launch: PushNotification | undefined;

  private pending: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  private readonly opened = new Subject<PushNotification>();
  private readonly received = new Subject<PushNotification>();

  readonly opened$ = new Observable<PushNotification>((subscriber) => {
    const subscription = this.opened.subscribe(subscriber);
    const launch = this.launch;
    if (launch) {
      this.launch = undefined;
      this.save();
      subscriber.next(launch);
    }
    return subscription;
  });
  readonly received$ = this.received.asObservable();

  constructor(
    os: string,
    private readonly mirror?: { storage: Storage; key: string },
  ) {
    this.token = `fake-push-token-${os}`;
    this.hwid = `fake-hwid-${os}`;
    const saved = this.restore();
    if (saved) {
      this.badge = saved.badge;
      this.calls = saved.calls;
      this.launch = saved.launch;
    }
  }

  /** True while a registration waits for `answerRegistration` or `failRegistration`. */
  get registrationPending(): boolean {
    return this.pending.length > 0;
  }

  async initialise(appCode: string, senderId: string, serviceName: string): Promise<void> {
    this.record('initialise', appCode, senderId, serviceName);
  }

  register(): Promise<string> {
    this.record('register');
    if (this.registrationMode === 'failure') {
      return Promise.reject(new Error('Registration refused by the fake push service'));
    }
    if (this.registrationMode === 'token') {
      this.registered = true;
      return Promise.resolve(this.token);
    }
    return new Promise<string>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the waiting registrations with a token. */
  answerRegistration(token = this.token): void {
    this.registered = true;
    for (const waiting of this.pending.splice(0)) {
      waiting.resolve(token);
    }
  }

  /** Fails the waiting registrations. */
  failRegistration(message = 'Registration refused by the fake push service'): void {
    for (const waiting of this.pending.splice(0)) {
      waiting.reject(new Error(message));
    }
  }

  async hardwareId(): Promise<string> {
    this.record('hardwareId');
    return this.hwid;
  }

  async unregister(): Promise<void> {
    this.record('unregister');
    if (this.unregisterFails) {
      throw new Error('Unregistration refused by the fake push service');
    }
    this.registered = false;
  }

  async setBadge(count: number): Promise<void> {
    this.record('setBadge', count);
    this.badge = count;
    this.save();
  }

  async deleteDeviceData(): Promise<void> {
    this.record('deleteDeviceData');
    this.registered = false;
    this.cleanedUp = true;
  }

  /** Raises "the app was opened from this notification". */
  emitOpened(notification: PushNotification): void {
    this.opened.next(notification);
  }

  /** Raises "this notification arrived while the app was in the foreground". */
  emitReceived(notification: PushNotification): void {
    this.received.next(notification);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    this.save();
  }

  private save(): void {
    if (this.mirror) {
      const state: MirroredState = { badge: this.badge, calls: this.calls, launch: this.launch };
      this.mirror.storage.setItem(this.mirror.key, JSON.stringify(state));
    }
  }

  private restore(): MirroredState | undefined {
    const text = this.mirror?.storage.getItem(this.mirror.key);
    if (!text) {
      return undefined;
    }
    try {
      const state = JSON.parse(text) as Partial<MirroredState>;
      return {
        badge: typeof state.badge === 'number' ? state.badge : 0,
        calls: Array.isArray(state.calls) ? state.calls : [],
        launch: state.launch,
      };
    } catch {
      return undefined;
    }
  }
}
