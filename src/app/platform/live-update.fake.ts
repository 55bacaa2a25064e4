import type {
  LiveUpdateCheck,
  LiveUpdateClient,
  LiveUpdateConfiguration,
  LiveUpdateProgress,
} from './live-update';

/** Where the fake keeps its builds for the tab, so the reload into a new build finds them. */
export const FAKE_LIVE_UPDATE_MIRROR_KEY = 'ortvale.device.liveUpdate';

/** Which operation of the fake fails, if any. */
export type FakeLiveUpdateFailure = 'none' | 'check' | 'download' | 'extract';

interface Mirror {
  readonly storage: Storage;
  readonly key: string;
}

interface MirroredState {
  offered?: string;
  currentBuildId?: string;
  reloads?: number;
}

/**
 * A live-update client that offers the build a test names (`offer('b2')`) and reports the
 * download and extraction as the steps of `downloadSteps` and `extractSteps`: by itself, one
 * every `stepDelay` ms, or, with `manual` set, one per call of `step()`. `reload()` restarts
 * the page at the app's root address in the downloaded build, which is then `currentBuildId`
 * (kept for the tab with the offer and the count of `reloads`).
 */
export class FakeLiveUpdate implements LiveUpdateClient {
  failure: FakeLiveUpdateFailure = 'none';
  manual = false;
  stepDelay = 50;
  downloadSteps: number[] = [0, 20, 40, 60, 80, 100];
  extractSteps: number[] = [0, 50, 100];
  readonly calls: string[] = [];
  private state: MirroredState;
  private downloaded?: string;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly binaryVersion: () => string,
    private readonly mirror?: Mirror,
    private readonly restart: (address: string) => void = (address) =>
      window.location.assign(address),
  ) {
    this.state = this.readMirror();
  }

  get offered(): string | undefined {
    return this.state.offered;
  }

  get currentBuildId(): string | undefined {
    return this.state.currentBuildId;
  }

  get reloads(): number {
    return this.state.reloads ?? 0;
  }

  /** Reports steps still waiting for `step()`. */
  get pendingSteps(): number {
    return this.waiting.length;
  }

  /** Offers a build to the next checks; undefined offers none. */
  offer(build: string | undefined): void {
    this.write({ ...this.state, offered: build });
  }

  /** Lets the oldest waiting report through (with `manual` set). */
  step(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  async configuration(): Promise<LiveUpdateConfiguration> {
    this.calls.push('configuration');
    this.failIf('check');
    return { currentBuildId: this.currentBuildId, binaryVersionName: this.binaryVersion() };
  }

  async check(): Promise<LiveUpdateCheck> {
    this.calls.push('check');
    this.failIf('check');
    const build = this.offered;
    return build !== undefined && build !== this.currentBuildId
      ? { available: true, build }
      : { available: false };
  }

  async download(onProgress: LiveUpdateProgress): Promise<void> {
    this.calls.push('download');
    const build = this.offered;
    if (build === undefined) {
      throw new Error('No build to download');
    }
    await this.report(this.downloadSteps, onProgress, 'download');
    this.downloaded = build;
  }

  async extract(onProgress: LiveUpdateProgress): Promise<void> {
    this.calls.push('extract');
    if (this.downloaded === undefined) {
      throw new Error('No build to extract');
    }
    await this.report(this.extractSteps, onProgress, 'extract');
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
    if (this.downloaded !== undefined) {
      this.write({ ...this.state, currentBuildId: this.downloaded, reloads: this.reloads + 1 });
    }
    this.restart('/');
  }

  private async report(
    steps: readonly number[],
    onProgress: LiveUpdateProgress,
    operation: 'download' | 'extract',
  ): Promise<void> {
    for (const [index, percent] of steps.entries()) {
      await this.nextStep();
      // A failing operation fails half-way, after its first reports.
      if (index === Math.floor(steps.length / 2)) {
        this.failIf(operation);
      }
      onProgress(percent);
    }
    if (steps.length === 0) {
      this.failIf(operation);
    }
  }

  private nextStep(): Promise<void> {
    if (this.manual) {
      return new Promise((resolve) => this.waiting.push(resolve));
    }
    return new Promise((resolve) => setTimeout(resolve, this.stepDelay));
  }

  private failIf(operation: FakeLiveUpdateFailure): void {
    if (this.failure === operation) {
      throw new Error(`The fake live update's ${operation} failed`);
    }
  }

  private readMirror(): MirroredState {
    try {
      const text = this.mirror?.storage.getItem(this.mirror.key);
      const value: unknown = text ? JSON.parse(text) : {};
      return value && typeof value === 'object' ? (value as MirroredState) : {};
    } catch {
      return {};
    }
  }

  private write(state: MirroredState): void {
    this.state = state;
    this.mirror?.storage.setItem(this.mirror.key, JSON.stringify(state));
  }
}
