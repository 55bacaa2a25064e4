import { Subject } from 'rxjs';

import type { NativePlatform } from './native-platform';
import type { DeviceOs } from './runtime';

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The version the fake phone has installed until a test says otherwise. */
export const FAKE_APP_VERSION = '1.0.5';

/** A device that records what the app asks of it; a test raises resume and back presses. */
export class FakeNativePlatform implements NativePlatform {
  readonly isNative = true;
  readonly calls: RecordedCall[] = [];
  splashVisible = true;
  /** The installed app's version name; a test sets an older one to see the store prompts. */
  installedVersion = FAKE_APP_VERSION;
  private readonly resume = new Subject<void>();
  private readonly backButton = new Subject<void>();
  readonly resume$ = this.resume.asObservable();
  readonly backButton$ = this.backButton.asObservable();

  constructor(readonly os: DeviceOs = 'android') {}

  async ready(): Promise<void> {
    this.record('ready');
  }

  async showSplashScreen(): Promise<void> {
    this.record('showSplashScreen');
    this.splashVisible = true;
  }

  async hideSplashScreen(): Promise<void> {
    this.record('hideSplashScreen');
    this.splashVisible = false;
  }

  async setStatusBarColor(color: string): Promise<void> {
    this.record('setStatusBarColor', color);
  }

  async setKeyboardAccessoryBar(visible: boolean): Promise<void> {
    this.record('setKeyboardAccessoryBar', visible);
  }

  async appVersion(): Promise<string | undefined> {
    this.record('appVersion');
    return this.installedVersion;
  }

  emitResume(): void {
    this.resume.next();
  }

  emitBackButton(): void {
    this.backButton.next();
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
