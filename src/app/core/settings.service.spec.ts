/*
 * Checks the constants of the settings service and the addresses it derives from the injected
 * environment. The first two tests use the default environment and look at fixed values; the last
 * provides an environment for each row and follows one address into the API base and the sign-in
 * redirect.
 */
import { TestBed } from '@angular/core/testing';

import type { AppEnvironment } from '../../environments/app-environment';
import { testEnvironment } from '../../testing/test-environment';
import { APP_ENVIRONMENT } from './app-environment.token';
import { SettingsService } from './settings.service';

/**
 * The trailing slash is deliberate, since the service has to strip it. The expected '/api'
 * addresses also need `testEnvironment` to leave `railsApiUrl` empty, because a configured value
 * would win.
 */
const environment: AppEnvironment = {
  ...testEnvironment,
  production: true,
  nodeApiUrl: 'https://api.example.test/',
};

describe('SettingsService', () => {
  it('announces itself and starts in web mode, whatever the platform', () => {
    // The spy must be in place before the injection, as the line is written in the constructor.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = TestBed.inject(SettingsService);
    expect(log).toHaveBeenCalledWith('*** CONSTRUCTOR - SETTINGS SERVICE ***');
    expect(settings.pwaMode).toBe(true);
  });

  it('holds the fixed constants of the build', () => {
    const settings = TestBed.inject(SettingsService);
    expect(settings.general).toEqual({
      appName: 'Ortvale Sverige',
      appVersion: '1.0.5',
      userActionLogEnabled: true,
      useStyledBrowser: true,
    });
    expect(settings.cloudDeploy).toEqual({ enabled: true, AlertPage: true });
    expect(settings.push).toEqual({ messageCenterEnabled: true, foregroundMessagesEnabled: true });
    expect(settings.analytics).toEqual({ userIdEnabled: true });
    expect(settings.log).toEqual({
      enabled: true,
      modes: ['console'],
      severity: 7,
      facilities: [],
    });
    // A partial match, because the two addresses in this group depend on the environment.
    expect(settings.tessoly).toMatchObject({ appId: 16, apiTimeout: 30000, updateInterval: 30000 });
    expect(settings.styledBrowserOptions.closeButton).toEqual({
      wwwImage: 'assets/close.png',
      wwwImageDensity: 2,
      imagePressed: 'close_pressed',
      align: 'left',
      event: 'closePressed',
    });
    expect(settings.styledBrowserOptions.backButtonCanClose).toBe(false);
  });

  it.each([
    [
      'a configured address, without its trailing slash',
      environment,
      'https://api.example.test',
      'https://api.example.test/api',
    ],
    [
      'the page origin when the build leaves it empty',
      { ...environment, nodeApiUrl: '' },
      location.origin,
      `${location.origin}/api`,
    ],
  ])('takes the API base from %s', (_case, env, nodeApiUrl, railsApiUrl) => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_ENVIRONMENT, useValue: env }] });
    const settings = TestBed.inject(SettingsService);
    expect(settings.tessoly).toMatchObject({ nodeApiUrl, railsApiUrl });
    // The directory sends the browser back to the web site's host, not below its "/api".
    expect(settings.directory.redirectUri).toBe(`${new URL(railsApiUrl).origin}/ad-sign-in`);
  });
});
