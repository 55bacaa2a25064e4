/*
 * Builds each facility for the current runtime: the exported functions hand `choose` one factory
 * per kind of runtime, and only the matching one runs. Under the fake runtime they read members of
 * one shared device, whereas the other branches build what they return, so it is the caching of
 * the injection tokens that keeps a facility to one instance. Two functions add to the choice: the
 * store is wrapped in a fallback, and the error client's configuration takes the host page's
 * release id.
 */
import { Injector, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import type { AppAvailability } from './app-availability';
import { CapacitorAppAvailability } from './app-availability.capacitor';
import { WebAppAvailability } from './app-availability.web';
import type { Camera } from './camera';
import { CapacitorCamera } from './camera.capacitor';
import { WebCamera } from './camera.web';
import { CredentialSplitStore } from './credential-split-store';
import type { ErrorReportClient } from './error-report-client';
import { CapacitorErrorReportClient } from './error-report-client.capacitor';
import { HttpErrorReportClient } from './error-report-client.web';
import { FAKE_DEVICE } from './fake-device';
import type { InAppBrowser } from './in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { WebInAppBrowser } from './in-app-browser.web';
import type { KeyValueStore } from './key-value-store';
import type { LiveUpdateClient } from './live-update';
import { CapacitorLiveUpdate } from './live-update.capacitor';
import { WebLiveUpdate } from './live-update.web';
import { FallbackKeyValueStore } from './key-value-store.fallback';
import { IdbKeyValueStore } from './key-value-store.web';
import type { LocalFiles } from './local-files';
import { CapacitorLocalFiles } from './local-files.capacitor';
import { WebLocalFiles } from './local-files.web';
import type { NativePlatform } from './native-platform';
import { CapacitorNativePlatform } from './native-platform.capacitor';
import { WebNativePlatform } from './native-platform.web';
import type { OsLinks } from './os-links';
import { CapacitorOsLinks } from './os-links.capacitor';
import { WebOsLinks } from './os-links.web';
import type { PushComponent } from './push-component';
import { CapacitorPushComponent } from './push-component.capacitor';
import { webPushComponent } from './push-component.web';
import { PLATFORM_RUNTIME, type DeviceOs } from './runtime';
import { SecureCredentialStore } from './secure-storage.capacitor';
import type { ShareSheet } from './share-sheet';
import { CapacitorShareSheet } from './share-sheet.capacitor';
import { WebShareSheet } from './share-sheet.web';

// The one place that picks, from where the app runs, which implementation each native facility
// gets. Each facility's token calls its function here when it is first injected, so a facility's
// code (and its Capacitor plugin) loads with the first feature that uses it, not with the app.
// The functions run in an injection context.

interface Choice<T> {
  /**
   * These are factories rather than instances, so the branches not chosen construct nothing.
   */
  web: () => T;
  native: (os: DeviceOs) => T;
  /**
   * Must not run outside the fake runtime: in the store build, injecting FAKE_DEVICE throws.
   */
  fake: () => T;
}

/**
 * Calls the chosen factory synchronously, so a branch may use `inject` itself as long as the
 * caller is in an injection context. For a runtime of kind "native" with os "android", the result
 * is that of `native('android')`.
 */
function choose<T>(choice: Choice<T>): T {
  const runtime = inject(PLATFORM_RUNTIME);
  switch (runtime.kind) {
    case 'native':
      return choice.native(runtime.os);
    case 'fake':
      return choice.fake();
    default:
      return choice.web();
  }
}

export function nativePlatformForRuntime(): NativePlatform {
  return choose<NativePlatform>({
    web: () => new WebNativePlatform(),
    native: (os) => new CapacitorNativePlatform(os),
    // Reads the member off the shared device, so a test that drives `window.ortvaleDevice` acts on
    // the very object the app uses.
    fake: () => inject(FAKE_DEVICE).platform,
  });
}

/** The store of the runtime, which falls back to memory for the session when it fails. */
export function keyValueStoreForRuntime(): KeyValueStore {
  // Taken now because `inject` works only while the factory runs, and the failure callback below
  // may fire long after that.
  const injector = inject(Injector);
  const persistent = choose<KeyValueStore>({
    web: () => new IdbKeyValueStore(),
    // Both parameters have the same type, so swapping the arguments would still compile and would
    // put credentials in the ordinary store.
    native: () => new CredentialSplitStore(new IdbKeyValueStore(), new SecureCredentialStore()),
    fake: () => inject(FAKE_DEVICE).store,
  });
  // The wrapper goes around whichever store was chosen, the fake one included. LogService is
  // looked up inside the callback, so building the store does not build the log service as well.
  return new FallbackKeyValueStore(persistent, (error) =>
    injector
      .get(LogService)
      .log(
        LogLevel.Error,
        'system',
        'The key-value store failed; this session runs without persistence: ',
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      ),
  );
}

export function inAppBrowserForRuntime(): InAppBrowser {
  return choose<InAppBrowser>({
    web: () => new WebInAppBrowser(),
    native: () => new CapacitorInAppBrowser(),
    fake: () => inject(FAKE_DEVICE).inAppBrowser,
  });
}

/** The error report client, with the host page's release id when it names one. */
export function errorReportClientForRuntime(): ErrorReportClient {
  const config = inject(APP_ENVIRONMENT).errorReport;
  // The page's id wins: with "r2" in the page and "r1" in the configuration, events carry "r2".
  const release = hostPageRelease() ?? config.release;
  return choose<ErrorReportClient>({
    // `release` has to follow the spread, or the configured value would overwrite the page's. The
    // copy leaves the injected environment unchanged.
    web: () => new HttpErrorReportClient({ ...config, release }),
    native: (os) => new CapacitorErrorReportClient({ ...config, release }, os),
    fake: () => inject(FAKE_DEVICE).errorReport,
  });
}

export function osLinksForRuntime(): OsLinks {
  return choose<OsLinks>({
    web: () => new WebOsLinks(),
    native: (os) => new CapacitorOsLinks(os),
    fake: () => inject(FAKE_DEVICE).osLinks,
  });
}

export function shareSheetForRuntime(): ShareSheet {
  return choose<ShareSheet>({
    web: () => new WebShareSheet(),
    native: () => new CapacitorShareSheet(),
    fake: () => inject(FAKE_DEVICE).shareSheet,
  });
}

export function appAvailabilityForRuntime(): AppAvailability {
  return choose<AppAvailability>({
    // Answers false instead of failing, so callers need no separate path for the web.
    web: () => new WebAppAvailability(),
    native: () => new CapacitorAppAvailability(),
    fake: () => inject(FAKE_DEVICE).appAvailability,
  });
}

export function cameraForRuntime(): Camera {
  return choose<Camera>({
    // The web gets a camera object too, not null; callers have to look at `available` first, since
    // its `getPhoto` rejects.
    web: () => new WebCamera(),
    native: () => new CapacitorCamera(),
    fake: () => inject(FAKE_DEVICE).camera,
  });
}

/** The app's private data folder; a plain web page has none. */
export function localFilesForRuntime(): LocalFiles {
  return choose<LocalFiles>({
    web: () => new WebLocalFiles(),
    native: () => new CapacitorLocalFiles(),
    fake: () => inject(FAKE_DEVICE).files,
  });
}

/** The push component; a plain web page has none. */
export function pushComponentForRuntime(): PushComponent | null {
  // Null is a valid result here, unlike for the other facilities, so whoever injects the component
  // has to handle its absence.
  return choose<PushComponent | null>({
    web: () => webPushComponent(),
    native: () => new CapacitorPushComponent(),
    fake: () => inject(FAKE_DEVICE).push,
  });
}

export function liveUpdateForRuntime(): LiveUpdateClient {
  return choose<LiveUpdateClient>({
    web: () => new WebLiveUpdate(),
    native: () => new CapacitorLiveUpdate(),
    fake: () => inject(FAKE_DEVICE).liveUpdate,
  });
}

/** The host page may name the build's release id in `<meta name="app-release">`. */
function hostPageRelease(): string | undefined {
  // Read when the error client is created, so the tag has to be in the document by then; a later
  // change has no effect on that client.
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-release"]');
  // `||` rather than `??`, because a tag with empty or absent content yields an empty string,
  // which must count as no id for the caller to use the configured release.
  return meta?.content || undefined;
}
