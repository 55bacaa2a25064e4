import {
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { APP_AVAILABILITY, type AppAvailability } from './app-availability';
import { CapacitorAppAvailability } from './app-availability.capacitor';
import { WebAppAvailability } from './app-availability.web';
import { CredentialSplitStore } from './credential-split-store';
import { ERROR_REPORT_CLIENT, type ErrorReportClient } from './error-report-client';
import { CapacitorErrorReportClient } from './error-report-client.capacitor';
import { HttpErrorReportClient } from './error-report-client.web';
import { FAKE_DEVICE } from './fake-device';
import { IN_APP_BROWSER, type InAppBrowser } from './in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { WebInAppBrowser } from './in-app-browser.web';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { FallbackKeyValueStore } from './key-value-store.fallback';
import { IdbKeyValueStore } from './key-value-store.web';
import { NATIVE_PLATFORM, type NativePlatform } from './native-platform';
import { CapacitorNativePlatform } from './native-platform.capacitor';
import { WebNativePlatform } from './native-platform.web';
import { OS_LINKS, type OsLinks } from './os-links';
import { CapacitorOsLinks } from './os-links.capacitor';
import { WebOsLinks } from './os-links.web';
import { PLATFORM_RUNTIME, type DeviceOs } from './runtime';
import { SecureCredentialStore } from './secure-storage.capacitor';
import { SHARE_SHEET, type ShareSheet } from './share-sheet';
import { CapacitorShareSheet } from './share-sheet.capacitor';
import { WebShareSheet } from './share-sheet.web';

interface Choice<T> {
  web: () => T;
  native: (os: DeviceOs) => T;
  fake: () => T;
}

/** The one place that picks, from where the app runs, which implementation each facility gets. */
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

/** Provides every native facility for the runtime the app starts in. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Decided before the first navigation can change the address that carries the device switch.
    provideAppInitializer(() => void inject(PLATFORM_RUNTIME)),
    {
      provide: NATIVE_PLATFORM,
      useFactory: (): NativePlatform =>
        choose<NativePlatform>({
          web: () => new WebNativePlatform(),
          native: (os) => new CapacitorNativePlatform(os),
          fake: () => inject(FAKE_DEVICE).platform,
        }),
    },
    {
      provide: KEY_VALUE_STORE,
      useFactory: (): KeyValueStore => {
        const injector = inject(Injector);
        const persistent = choose<KeyValueStore>({
          web: () => new IdbKeyValueStore(),
          native: () =>
            new CredentialSplitStore(new IdbKeyValueStore(), new SecureCredentialStore()),
          fake: () => inject(FAKE_DEVICE).store,
        });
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
      },
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: (): InAppBrowser =>
        choose<InAppBrowser>({
          web: () => new WebInAppBrowser(),
          native: () => new CapacitorInAppBrowser(),
          fake: () => inject(FAKE_DEVICE).inAppBrowser,
        }),
    },
    {
      provide: ERROR_REPORT_CLIENT,
      useFactory: (): ErrorReportClient => {
        const config = inject(APP_ENVIRONMENT).errorReport;
        const release = hostPageRelease() ?? config.release;
        return choose<ErrorReportClient>({
          web: () => new HttpErrorReportClient({ ...config, release }),
          native: (os) => new CapacitorErrorReportClient({ ...config, release }, os),
          fake: () => inject(FAKE_DEVICE).errorReport,
        });
      },
    },
    {
      provide: OS_LINKS,
      useFactory: (): OsLinks =>
        choose<OsLinks>({
          web: () => new WebOsLinks(),
          native: (os) => new CapacitorOsLinks(os),
          fake: () => inject(FAKE_DEVICE).osLinks,
        }),
    },
    {
      provide: SHARE_SHEET,
      useFactory: (): ShareSheet =>
        choose<ShareSheet>({
          web: () => new WebShareSheet(),
          native: () => new CapacitorShareSheet(),
          fake: () => inject(FAKE_DEVICE).shareSheet,
        }),
    },
    {
      provide: APP_AVAILABILITY,
      useFactory: (): AppAvailability =>
        choose<AppAvailability>({
          web: () => new WebAppAvailability(),
          native: () => new CapacitorAppAvailability(),
          fake: () => inject(FAKE_DEVICE).appAvailability,
        }),
    },
  ]);
}

/** The host page may name the build's release id in `<meta name="app-release">`. */
function hostPageRelease(): string | undefined {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-release"]');
  return meta?.content || undefined;
}
