import type {
  AnalyticsTracker,
  ReadyTracker,
  TrackerFieldValue,
  TrackerFields,
  TrackerHit,
  TrackerOptions,
} from './analytics-tracker';
import type { RecordedCall } from './native-platform.fake';

/**
 * Records every tracker command in order. Ready callbacks wait until a test calls `fireReady`,
 * as they wait for the tracking script to load.
 */
export class FakeAnalyticsTracker implements AnalyticsTracker {
  readonly calls: RecordedCall[] = [];
  private readonly readyCallbacks: ((tracker: ReadyTracker) => void)[] = [];

  create(options: TrackerOptions): void {
    this.record('create', options);
  }

  set(...args: [field: string, value: TrackerFieldValue] | [fields: TrackerFields]): void {
    this.record('set', ...args);
  }

  send(
    ...args:
      [hit: TrackerHit] | [hitType: 'event', category: string, action: string, label?: string]
  ): void {
    this.record('send', ...args);
  }

  ready(callback: (tracker: ReadyTracker) => void): void {
    this.record('ready');
    this.readyCallbacks.push(callback);
  }

  /** Runs the waiting ready callbacks, once each, with a tracker that reports this client id. */
  fireReady(clientId: string | undefined): void {
    for (const callback of this.readyCallbacks.splice(0)) {
      callback({ clientId });
    }
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
