/*
 * Runs the update checks against an injector whose services are stubs, so that only the choice
 * between the branches is tested. The stubbed init picks the path: true leads to the update page,
 * false to the store check, and a rejection to a log entry alone. The runtime kind is varied
 * separately, as it decides whether the web worker is asked.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LogService } from '../../core/log.service';
import { PLATFORM_RUNTIME, type PlatformRuntime } from '../../platform/runtime';
import { NavigationService } from '../navigation.service';
import { WEB_APP_VERSIONS } from '../web-app/web-app-worker';
import { CloudDeployService } from './cloud-deploy.service';
import { CLOUD_DEPLOY_PAGE, runUpdateChecks } from './update-checks';
import { UpdateService } from './update.service';

const PHONE: PlatformRuntime = { kind: 'native', os: 'android' };

/**
 * init is passed as a function, so a rejection first arises when the checks call it, inside their
 * own try block. The runtime defaults to the phone, which leaves the worker stub uncalled.
 */
function setUp(init: () => Promise<boolean>, runtime = PHONE) {
  const root = vi.fn(async () => true);
  const checkUpdate = vi.fn(async () => undefined);
  const log = vi.fn();
  const webAppVersions = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_RUNTIME, useValue: runtime },
      { provide: WEB_APP_VERSIONS, useValue: webAppVersions },
      { provide: CloudDeployService, useValue: { init } },
      { provide: NavigationService, useValue: { root } },
      { provide: UpdateService, useValue: { checkUpdate } },
      { provide: LogService, useValue: { log } },
    ],
  });
  // runUpdateChecks looks its services up in the injector it is given, so it gets the test bed's
  // own, with the stubs in it.
  return { injector: TestBed.inject(Injector), root, checkUpdate, log, webAppVersions };
}

describe('runUpdateChecks', () => {
  it('opens the update page as a new root when a build waits, without the store check', async () => {
    const { injector, root, checkUpdate } = setUp(async () => true);
    await runUpdateChecks(injector);
    expect(root).toHaveBeenCalledWith(CLOUD_DEPLOY_PAGE);
    // Pins the literal path, as the check above uses the same constant as the code and would pass
    // after any change to it.
    expect(CLOUD_DEPLOY_PAGE).toBe('/update/cloud-deploy');
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it('runs the store check when no build waits', async () => {
    const { injector, root, checkUpdate } = setUp(async () => false);
    await runUpdateChecks(injector);
    expect(root).not.toHaveBeenCalled();
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('ends quietly, with neither, when the live-update check fails', async () => {
    const { injector, root, checkUpdate, log } = setUp(() =>
      Promise.reject(new Error('no answer')),
    );
    await expect(runUpdateChecks(injector)).resolves.toBeUndefined();
    expect(root).not.toHaveBeenCalled();
    expect(checkUpdate).not.toHaveBeenCalled();
    // Level 4 is what the code passes as LogLevel.Warning.
    expect(log).toHaveBeenCalledWith(
      4,
      'cloudDeployService',
      'Update check failed: ',
      'Error: no answer',
    );
  });

  it.each<[string, PlatformRuntime, number]>([
    ['a plain web page follows its worker', { kind: 'web', os: 'web' }, 1],
    ['the native shell does not', PHONE, 0],
    ['nor does the fake phone', { kind: 'fake', os: 'ios' }, 0],
  ])('%s', async (_case, runtime, calls) => {
    const { injector, webAppVersions, checkUpdate } = setUp(async () => false, runtime);
    await runUpdateChecks(injector);
    // The runtime's kind decides, not its system.
    expect(webAppVersions).toHaveBeenCalledTimes(calls);
    // The store check runs all the same; it shows nothing in web mode.
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });
});
