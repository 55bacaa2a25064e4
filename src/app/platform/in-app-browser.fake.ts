import { Subject } from 'rxjs';

import type { StyledBrowserOptions } from '../core/settings.service';
import type {
  InAppBrowser,
  InAppBrowserLoadStart,
  InAppBrowserTarget,
  InAppBrowserWindow,
} from './in-app-browser';
import type { RecordedCall } from './native-platform.fake';

/** How a fake window was opened. */
export type FakeBrowserWindowKind = 'plain' | 'themed';

/** One window of the fake browser; a test drives its page loads. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  private readonly loads = new Subject<InAppBrowserLoadStart>();
  readonly loadStart$ = this.loads.asObservable();
  closed = false;

  constructor(
    readonly kind: FakeBrowserWindowKind,
    readonly url: string,
    readonly target: InAppBrowserTarget,
    /** The window-options text of a plain window, the themed look of a themed one. */
    readonly options: string | StyledBrowserOptions,
    private readonly onClose: (closed: FakeBrowserWindow) => void,
  ) {}

  /** Raises a load start with the given address, as the browser would on navigating there. */
  emitLoadStart(url: string): void {
    if (this.closed) {
      throw new Error(`The window opened at ${this.url} is closed`);
    }
    this.loads.next({ url });
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.onClose(this);
    this.loads.complete();
  }
}

/**
 * A browser that records every open and close and keeps its windows, newest last. Nothing is
 * shown; a test (or the device mode's end-to-end test) raises the load starts.
 */
export class FakeInAppBrowser implements InAppBrowser {
  readonly calls: RecordedCall[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  /** Pages handed to the system browser, in order. */
  readonly systemPages: string[] = [];

  /** The window opened last, closed or not. */
  get lastWindow(): FakeBrowserWindow | undefined {
    return this.windows.at(-1);
  }

  open(url: string, target: InAppBrowserTarget, options = ''): InAppBrowserWindow {
    this.record('open', url, target, options);
    return this.add(new FakeBrowserWindow('plain', url, target, options, this.recordClose));
  }

  openThemed(
    url: string,
    target: InAppBrowserTarget,
    options: StyledBrowserOptions,
  ): InAppBrowserWindow {
    this.record('openThemed', url, target, options);
    return this.add(new FakeBrowserWindow('themed', url, target, options, this.recordClose));
  }

  openInSystemBrowser(url: string): void {
    this.record('openInSystemBrowser', url);
    this.systemPages.push(url);
  }

  /** Raises a load start on the window opened last; fails when none is open. */
  emitLoadStart(url: string): void {
    const last = this.lastWindow;
    if (!last) {
      throw new Error('No in-app browser window has been opened');
    }
    last.emitLoadStart(url);
  }

  private readonly recordClose = (closed: FakeBrowserWindow): void => {
    this.record('close', closed.url);
  };

  private add(opened: FakeBrowserWindow): FakeBrowserWindow {
    this.windows.push(opened);
    return opened;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
