/*
 * Declares, as types only, the set of facilities one device supplies. The fake device implements
 * it, and the functions in facilities.ts read single members from it under the fake runtime, so a
 * new member here needs a fake too.
 */
import type { AppAvailability } from './app-availability';
import type { Camera } from './camera';
import type { ErrorReportClient } from './error-report-client';
import type { InAppBrowser } from './in-app-browser';
import type { KeyValueStore } from './key-value-store';
import type { LocalFiles } from './local-files';
import type { LiveUpdateClient } from './live-update';
import type { NativePlatform } from './native-platform';
import type { OsLinks } from './os-links';
import type { PushComponent } from './push-component';
import type { ShareSheet } from './share-sheet';

/** Every native facility the providers hand out, as one device provides them. */
export interface DeviceFacilities {
  readonly platform: NativePlatform;
  readonly store: KeyValueStore;
  readonly errorReport: ErrorReportClient;
  readonly inAppBrowser: InAppBrowser;
  readonly osLinks: OsLinks;
  readonly shareSheet: ShareSheet;
  readonly appAvailability: AppAvailability;
  /**
   * Not nullable here, although the same facility may be null on a plain web page.
   */
  readonly push: PushComponent;
  readonly camera: Camera;
  readonly files: LocalFiles;
  readonly liveUpdate: LiveUpdateClient;
}
