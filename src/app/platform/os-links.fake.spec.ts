/*
 * Checks that the link, share and app-availability tokens follow the runtime placed in the
 * injector: web classes for `web`, the parts of one shared fake device for `fake`. Each test sets
 * the runtime before its first injection, because the facilities are created from it at that
 * moment. The fake cases then use the parts and read the result back through `window`.
 */
import { TestBed } from '@angular/core/testing';

import { APP_AVAILABILITY } from './app-availability';
import { WebAppAvailability } from './app-availability.web';
import { FAKE_DEVICE } from './fake-device';
import { OS_LINKS } from './os-links';
import { WebOsLinks } from './os-links.web';
import { providePlatform } from './platform.providers';
import { PLATFORM_RUNTIME, type PlatformRuntime } from './runtime';
import { SHARE_SHEET } from './share-sheet';
import { WebShareSheet } from './share-sheet.web';

/**
 * The value given here takes the place of the token's own factory, so no bridge or query decides
 * the runtime.
 */
function withRuntime(runtime: PlatformRuntime) {
  TestBed.configureTestingModule({
    providers: [providePlatform(), { provide: PLATFORM_RUNTIME, useValue: runtime }],
  });
}

describe('the link facilities of the platform', () => {
  afterEach(() => {
    // The device hangs on the global window, which outlives the injector, so it is removed by
    // hand.
    delete window.ortvaleDevice;
    sessionStorage.clear();
  });

  it('are the web ones in a plain web page, where no app is ever installed', async () => {
    withRuntime({ kind: 'web', os: 'web' });
    expect(TestBed.inject(OS_LINKS)).toBeInstanceOf(WebOsLinks);
    expect(TestBed.inject(SHARE_SHEET)).toBeInstanceOf(WebShareSheet);
    const availability = TestBed.inject(APP_AVAILABILITY);
    expect(availability).toBeInstanceOf(WebAppAvailability);
    await expect(availability.isInstalled('se.ortvale.tid')).resolves.toBe(false);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'are the fake device’s in device mode on %s, recording for end-to-end tests',
    async (os, android) => {
      withRuntime({ kind: 'fake', os });
      const device = TestBed.inject(FAKE_DEVICE);
      const links = TestBed.inject(OS_LINKS);
      expect(links).toBe(device.osLinks);
      expect(TestBed.inject(SHARE_SHEET)).toBe(device.shareSheet);
      expect(TestBed.inject(APP_AVAILABILITY)).toBe(device.appAvailability);
      expect(links.androidDevice).toBe(android);

      links.handOver('tel:112');
      links.handOver('https://play.example/tid', 'location=no');
      links.openWindow('https://tid.ortvale.se', '_blank');
      // Both methods feed one list in call order; the "location=no" and "_blank" arguments are
      // kept only in `calls`.
      expect(window.ortvaleDevice?.osLinks.addresses).toEqual([
        'tel:112',
        'https://play.example/tid',
        'https://tid.ortvale.se',
      ]);
      device.appAvailability.installed.add('se.ortvale.tid');
      await expect(device.appAvailability.isInstalled('se.ortvale.tid')).resolves.toBe(true);
    },
  );
});
