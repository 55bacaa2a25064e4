import { InjectionToken, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { FakeAppAvailability } from './app-availability.fake';
import { FakeCamera } from './camera.fake';
import type { DeviceFacilities } from './device-facilities';
import { FakeErrorReportClient } from './error-report-client.fake';
import { FakeInAppBrowser } from './in-app-browser.fake';
import { FakeKeyValueStore } from './key-value-store.fake';
import { FAKE_FILES_MIRROR_KEY, FakeLocalFiles } from './local-files.fake';
import { FAKE_LIVE_UPDATE_MIRROR_KEY, FakeLiveUpdate } from './live-update.fake';
import { FakeNativePlatform } from './native-platform.fake';
import { FakeOsLinks } from './os-links.fake';
import { FAKE_PUSH_MIRROR_KEY, FakePushComponent } from './push-component.fake';
import { PLATFORM_RUNTIME, type DeviceOs } from './runtime';
import { FakeShareSheet } from './share-sheet.fake';

/** Where the fake device keeps its store for the tab, so a reload finds what was written. */
export const FAKE_STORE_MIRROR_KEY = 'ortvale.device.store';

/**
 * The fake phone of device mode: every native facility as a recording fake. With the test hooks
 * on, it is reachable as `window.ortvaleDevice`, so end-to-end tests can drive it.
 */
export class FakeDevice implements DeviceFacilities {
  readonly platform: FakeNativePlatform;
  readonly store: FakeKeyValueStore;
  readonly errorReport = new FakeErrorReportClient();
  readonly inAppBrowser = new FakeInAppBrowser();
  /** Every address handed to the system (dialler, composers, maps, stores, other apps). */
  readonly osLinks: FakeOsLinks;
  readonly shareSheet = new FakeShareSheet();
  /** No app is installed until a test adds its scheme to `installed`. */
  readonly appAvailability = new FakeAppAvailability();
  /** Registration answers with a token unless a test says otherwise; the badge is `push.badge`. */
  readonly push: FakePushComponent;
  /** Answers with a fixture JPEG; `camera.mode` makes it cancel or fail, `camera.requests` records. */
  readonly camera = new FakeCamera();
  /** The data folder in memory; `files.failDownloads` makes downloads fail. */
  readonly files: FakeLocalFiles;
  /** Offers the build of `liveUpdate.offer(id)`; its reload restarts the page in that build. */
  readonly liveUpdate: FakeLiveUpdate;

  constructor(
    readonly os: DeviceOs,
    storage?: Storage,
  ) {
    this.platform = new FakeNativePlatform(os);
    this.osLinks = new FakeOsLinks(os);
    this.push = new FakePushComponent(
      os,
      storage ? { storage, key: FAKE_PUSH_MIRROR_KEY } : undefined,
    );
    this.store = new FakeKeyValueStore(
      storage ? { storage, key: FAKE_STORE_MIRROR_KEY } : undefined,
    );
    this.files = new FakeLocalFiles(storage ? { storage, key: FAKE_FILES_MIRROR_KEY } : undefined);
    this.liveUpdate = new FakeLiveUpdate(
      () => this.platform.installedVersion,
      storage ? { storage, key: FAKE_LIVE_UPDATE_MIRROR_KEY } : undefined,
    );
  }
}

declare global {
  interface Window {
    ortvaleDevice?: FakeDevice;
  }
}

export const FAKE_DEVICE = new InjectionToken<FakeDevice>('FAKE_DEVICE', {
  providedIn: 'root',
  factory: () => {
    const runtime = inject(PLATFORM_RUNTIME);
    const device = new FakeDevice(runtime.os === 'web' ? 'android' : runtime.os, sessionStorage);
    if (inject(APP_ENVIRONMENT).devHooks) {
      window.ortvaleDevice = device;
    }
    return device;
  },
});
