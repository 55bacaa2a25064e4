/*
 * Follows the store-version check from the installed version to the alert's buttons and the
 * address handed over. The settings, platform, links and alert controller are fakes, while the
 * rule that picks the alert is the real one. The version given to the fake phone therefore decides
 * the outcome: 1.0.2 forces, 1.0.4 suggests and 1.0.5 shows nothing. Alerts are recorded instead
 * of shown, and the tests call the button handlers themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

import { LogService } from '../../core/log.service';
import { ApiService } from '../../data/api.service';
import { NATIVE_PLATFORM, type NativePlatform } from '../../platform/native-platform';
import { FakeNativePlatform } from '../../platform/native-platform.fake';
import { WebNativePlatform } from '../../platform/native-platform.web';
import { OS_LINKS } from '../../platform/os-links';
import { FakeOsLinks } from '../../platform/os-links.fake';
import { FORCED_MESSAGE, SUGGESTED_MESSAGE, UpdateService } from './update.service';

const FORCED_URL = 'https://store.example/android/forced';
const NOTIFY_URL = 'https://store.example/android/notify';

const SETTINGS = {
  force_update_for_android: true,
  force_update_android_version: '1.0.3',
  force_update_android_url: FORCED_URL,
  notify_update_android: true,
  notify_update_android_version: '1.0.5',
  notify_update_android_url: NOTIFY_URL,
};

/**
 * The part of a button that the tests read. Ionic also accepts plain strings as buttons, hence the
 * cast in setUp.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

function setUp(platform: NativePlatform) {
  const created: AlertOptions[] = [];
  const presented = vi.fn();
  const alerts = {
    // An entry in created means that an alert was built; presented tells separately whether it was
    // shown.
    create: async (options: AlertOptions) => {
      created.push(options);
      return { present: presented };
    },
  };
  const osLinks = new FakeOsLinks('android');
  const log = vi.fn();
  // Silences the line that the service's constructor prints.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each getSettings call gives a fresh copy, so no test can change the settings of another. The
  // alert controller is replaced under its class token, the one the lazy loader looks up in the
  // injector.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { getSettings: () => structuredClone(SETTINGS) } },
      { provide: NATIVE_PLATFORM, useValue: platform },
      { provide: OS_LINKS, useValue: osLinks },
      { provide: LogService, useValue: { log } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const service = TestBed.inject(UpdateService);
  // A function, because created stays empty until checkUpdate has run.
  const buttons = () => (created[0]?.buttons ?? []) as AlertButton[];
  return { service, created, presented, osLinks, log, buttons };
}

/**
 * An undefined version plays a shell that cannot tell which version is installed.
 */
function android(version: string | undefined) {
  const platform = new FakeNativePlatform('android');
  platform.appVersion = async () => version;
  return platform;
}

describe('UpdateService.checkUpdate', () => {
  it('shows the forced alert, which cannot be closed and stays after opening the store', async () => {
    const { service, created, presented, osLinks, buttons } = setUp(android('1.0.2'));
    await service.checkUpdate();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      header: 'Oppdatering',
      message: FORCED_MESSAGE,
      backdropDismiss: false,
    });
    expect(buttons().map((b) => b.text)).toEqual(['Oppdater']);
    // Ionic keeps an alert open when a button's handler returns false, so this value is what holds
    // the forced alert on the screen.
    expect(buttons()[0]?.handler?.()).toBe(false);
    expect(osLinks.addresses).toEqual([FORCED_URL]);
    expect(presented).toHaveBeenCalledTimes(1);
  });

  it('shows the suggestion, which closes later or after opening the store', async () => {
    const { service, created, osLinks, buttons } = setUp(android('1.0.4'));
    await service.checkUpdate();
    expect(created[0]).toMatchObject({ header: 'Oppdatering', message: SUGGESTED_MESSAGE });
    // The service leaves the option out for a suggestion, and Ionic then lets a tap on the
    // backdrop close the alert.
    expect(created[0]?.backdropDismiss).not.toBe(false);
    expect(buttons().map((b) => [b.text, b.role])).toEqual([
      ['Senere', 'cancel'],
      ['Oppdater', undefined],
    ]);
    expect(buttons()[1]?.handler?.()).not.toBe(false);
    expect(osLinks.addresses).toEqual([NOTIFY_URL]);
  });

  it.each([
    ['a current version', android('1.0.5')],
    ['a version that is not a semantic version', android('1.0')],
    ['a plain web page', new WebNativePlatform()],
  ])('shows nothing for %s', async (_, platform) => {
    const { service, created } = setUp(platform);
    await service.checkUpdate();
    expect(created).toEqual([]);
  });

  it("compares the bundle's own version when the shell cannot tell the installed one", async () => {
    const { service, created, log } = setUp(android(undefined));
    await service.checkUpdate();
    expect(created).toEqual([]);
    // This 1.0.5 comes from the app's own settings, as the platform gave none. It equals the
    // suggested minimum and is not below it, so no alert follows.
    expect(log).toHaveBeenCalledWith(
      7,
      'updateService',
      'Running Android update check for version: ',
      '1.0.5',
    );
  });
});
