import type {
  AnalyticsTracker,
  ReadyTracker,
  TrackerFieldValue,
  TrackerFields,
  TrackerHit,
  TrackerOptions,
} from './analytics-tracker';

/** The name of the command function that the host page's tracking script defines on the window. */
export const TRACKER_GLOBAL = 'ga';

type CommandHost = Record<string, unknown>;

/** The command function, or the queue that stands in for it until the script has loaded. */
type CommandFunction = ((...command: unknown[]) => void) & { q?: unknown[][]; l?: number };

/**
 * Drives the command function of the host page's tracking script. When the function is not
 * there yet (the script loads late, or is blocked), a queue is put in its place that the script
 * works through once it arrives, so commands are never refused. This class never loads a script
 * itself: the host page decides whether and from where.
 */
export class WebAnalyticsTracker implements AnalyticsTracker {
  /** `host` is the object that holds the command function: the window, or a test's stand-in. */
  constructor(
    private readonly host: CommandHost = globalThis as unknown as CommandHost,
    private readonly globalName: string = TRACKER_GLOBAL,
  ) {}

  create(options: TrackerOptions): void {
    this.command('create', options);
  }

  set(...args: [field: string, value: TrackerFieldValue] | [fields: TrackerFields]): void {
    this.command('set', ...args);
  }

  send(
    ...args:
      [hit: TrackerHit] | [hitType: 'event', category: string, action: string, label?: string]
  ): void {
    this.command('send', ...args);
  }

  ready(callback: (tracker: ReadyTracker) => void): void {
    this.command((tracker: unknown) => {
      // This runs inside the script's own loop; a failure here must not stop its queue.
      try {
        callback({ clientId: clientIdOf(tracker) });
      } catch (error) {
        console.error('analyticsTracker', 'ready callback failed:', error);
      }
    });
  }

  private command(...command: unknown[]): void {
    try {
      this.commandFunction()(...command);
    } catch (error) {
      console.error('analyticsTracker', 'command failed:', error);
    }
  }

  private commandFunction(): CommandFunction {
    const present = this.host[this.globalName];
    if (typeof present === 'function') {
      return present as CommandFunction;
    }
    const queue: CommandFunction = (...command: unknown[]) => {
      (queue.q ??= []).push(command);
    };
    queue.l = Date.now();
    this.host[this.globalName] = queue;
    return queue;
  }
}

/** The client id a loaded tracker reports through its field getter. */
function clientIdOf(tracker: unknown): string | undefined {
  if (typeof tracker !== 'object' || tracker === null || !('get' in tracker)) {
    return undefined;
  }
  const { get } = tracker;
  if (typeof get !== 'function') {
    return undefined;
  }
  const id: unknown = get.call(tracker, 'clientId');
  return typeof id === 'string' && id !== '' ? id : undefined;
}
