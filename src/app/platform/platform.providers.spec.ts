/*
 * Checks which implementations the platform, store and error-report tokens give for a runtime. The
 * runtime is fixed first, then each token is injected and compared by class in web mode, or by
 * identity with the parts of the fake device in device mode.
 */
import { TestBed } from '@angular/core/testing';

import { ERROR_REPORT_CLIENT } from './error-report-client';
import { HttpErrorReportClient } from './error-report-client.web';
import { FAKE_DEVICE } from './fake-device';
import { KEY_VALUE_STORE } from './key-value-store';
import { FallbackKeyValueStore } from './key-value-store.fallback';
import { IdbKeyValueStore } from './key-value-store.web';
import { NATIVE_PLATFORM } from './native-platform';
import { WebNativePlatform } from './native-platform.web';
import { providePlatform } from './platform.providers';
import { PLATFORM_RUNTIME, type PlatformRuntime } from './runtime';

/**
 * Must run before anything is injected, since TestBed refuses new configuration once its injector
 * exists.
 */
function withRuntime(runtime: PlatformRuntime) {
  TestBed.configureTestingModule({
    providers: [providePlatform(), { provide: PLATFORM_RUNTIME, useValue: runtime }],
  });
}

describe('providePlatform', () => {
  afterEach(() => {
    delete window.ortvaleDevice;
    sessionStorage.clear();
  });

  it('gives a plain web page the web facilities', () => {
    withRuntime({ kind: 'web', os: 'web' });
    expect(TestBed.inject(NATIVE_PLATFORM)).toBeInstanceOf(WebNativePlatform);
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(FallbackKeyValueStore);
    // The store is a fallback wrapper in both modes; what the runtime changes is the persistent
    // store inside it.
    expect((store as FallbackKeyValueStore).persistent).toBeInstanceOf(IdbKeyValueStore);
    expect(TestBed.inject(ERROR_REPORT_CLIENT)).toBeInstanceOf(HttpErrorReportClient);
  });

  // Identity, not class, is compared here: a second device would have the right classes, yet a
  // test reading `window.ortvaleDevice` would then watch one the app does not use.
  it('installs one fake device, reachable by tests, in device mode', () => {
    withRuntime({ kind: 'fake', os: 'ios' });
    const device = TestBed.inject(FAKE_DEVICE);
    const platform = TestBed.inject(NATIVE_PLATFORM);
    expect(platform).toBe(device.platform);
    expect(platform.os).toBe('ios');
    expect(platform.isNative).toBe(true);
    expect((TestBed.inject(KEY_VALUE_STORE) as FallbackKeyValueStore).persistent).toBe(
      device.store,
    );
    expect(TestBed.inject(ERROR_REPORT_CLIENT)).toBe(device.errorReport);
    expect(window.ortvaleDevice).toBe(device);
  });
});
