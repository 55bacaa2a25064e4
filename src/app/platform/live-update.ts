import { InjectionToken } from '@angular/core';

import { liveUpdateForRuntime } from './facilities';

/** What the live-update client knows about the running app. */
export interface LiveUpdateConfiguration {
  /** Id of the web build that is running; absent while the build shipped with the app runs. */
  readonly currentBuildId?: string;
  /** Version name of the installed native app. */
  readonly binaryVersionName: string;
}

/** The answer of a check for a newer web build. */
export interface LiveUpdateCheck {
  readonly available: boolean;
  /** Id of the newer build, when one is available. */
  readonly build?: string;
}

/** Receives the percent done (0 to 100) of a download or an extraction. */
export type LiveUpdateProgress = (percent: number) => void;

/**
 * The client of the live-update service, which replaces the app's web bundle with a newer build
 * without a store release. Every operation fails when the client or the service does.
 */
export interface LiveUpdateClient {
  configuration(): Promise<LiveUpdateConfiguration>;
  check(): Promise<LiveUpdateCheck>;
  /** Downloads the build of the last check that found one. */
  download(onProgress: LiveUpdateProgress): Promise<void>;
  /** Unpacks the downloaded build, so that the next restart runs it. */
  extract(onProgress: LiveUpdateProgress): Promise<void>;
  /** Restarts the app in the newest extracted build. */
  reload(): Promise<void>;
}

/** The live-update client; by default the one of the runtime the app started in. */
export const LIVE_UPDATE = new InjectionToken<LiveUpdateClient>('LIVE_UPDATE', {
  providedIn: 'root',
  factory: () => liveUpdateForRuntime(),
});
