import {
  type AppLinkOpen,
  type AppLinkParameters,
  type AppLinkPlan,
  appLinkPlan,
} from './app-link';
import type { LinkPlatform } from './device-addresses';

const ALL: AppLinkParameters = {
  androidScheme: 'se.ortvale.tid',
  iosScheme: 'ortvaletid://',
  scheme: 'ortvaletid',
  appUrl: 'ortvaletid://start',
  webUrl: 'https://tid.ortvale.se',
  playUrl: 'https://play.example/tid',
  appStoreUrl: 'https://apps.example/tid',
};

const system = (url: string, noAddressBar: boolean): AppLinkOpen => ({
  kind: 'system',
  url,
  noAddressBar,
});
const windowed = (url: string): AppLinkPlan => ({ kind: 'window', url });
const check = (scheme: string, params: AppLinkParameters = ALL): AppLinkPlan => ({
  kind: 'check',
  scheme,
  installed: params.appUrl ? system(params.appUrl, true) : undefined,
  missing: params.webUrl ? system(params.webUrl, true) : undefined,
});

function without(...keys: (keyof AppLinkParameters)[]): AppLinkParameters {
  return Object.fromEntries(Object.entries(ALL).filter(([key]) => !keys.includes(key as never)));
}

describe('appLinkPlan with linkToApp', () => {
  it.each<[string, LinkPlatform, AppLinkParameters, AppLinkPlan | undefined]>([
    ['Android asks for its scheme', 'android', ALL, check('se.ortvale.tid')],
    ['iOS asks for its scheme', 'ios', ALL, check('ortvaletid://')],
    [
      'Android without its scheme opens the web address in the system, unasked',
      'android',
      without('androidScheme'),
      system('https://tid.ortvale.se', false),
    ],
    [
      'iOS without its scheme opens the web address in the system, unasked',
      'ios',
      without('iosScheme'),
      system('https://tid.ortvale.se', false),
    ],
    [
      'iOS without its scheme or a web address opens nothing',
      'ios',
      without('iosScheme', 'webUrl'),
      undefined,
    ],
    [
      'another native platform opens a set web address in a new window first',
      'other',
      ALL,
      windowed('https://tid.ortvale.se'),
    ],
    [
      'another native platform without a web address asks for the plain scheme',
      'other',
      without('webUrl'),
      check('ortvaletid', without('webUrl')),
    ],
    [
      'a check without an app address opens nothing when the app is there',
      'android',
      without('appUrl'),
      check('se.ortvale.tid', without('appUrl')),
    ],
    [
      'a web page opens the web address in a new window',
      'web',
      ALL,
      windowed('https://tid.ortvale.se'),
    ],
    ['a web page without a web address opens nothing', 'web', without('webUrl'), undefined],
  ])('%s', (_case, platform, params, plan) => {
    expect(appLinkPlan({ ...params, linkToApp: true }, platform)).toEqual(plan);
  });

  it.each([true, 1, 'true', 'false', 'yes'])('counts linkToApp %s as set', (linkToApp) => {
    expect(appLinkPlan({ ...ALL, linkToApp }, 'android')).toEqual(check('se.ortvale.tid'));
  });
});

describe('appLinkPlan without linkToApp', () => {
  it.each<[string, LinkPlatform, AppLinkParameters, AppLinkPlan | undefined]>([
    ['Android opens its store page', 'android', ALL, system('https://play.example/tid', true)],
    ['iOS opens its store page', 'ios', ALL, system('https://apps.example/tid', true)],
    [
      'Android without a store page opens the web address in the system',
      'android',
      without('playUrl'),
      system('https://tid.ortvale.se', false),
    ],
    [
      'iOS without a store page opens the web address in the system',
      'ios',
      without('appStoreUrl'),
      system('https://tid.ortvale.se', false),
    ],
    [
      'another native platform opens the web address in the system',
      'other',
      ALL,
      system('https://tid.ortvale.se', false),
    ],
    [
      'a web page opens the web address in a new window',
      'web',
      ALL,
      windowed('https://tid.ortvale.se'),
    ],
    ['nothing opens without any address', 'android', without('playUrl', 'webUrl'), undefined],
  ])('%s', (_case, platform, params, plan) => {
    expect(appLinkPlan(params, platform)).toEqual(plan);
  });

  it.each([false, 0, '', null, undefined])('counts linkToApp %s as not set', (linkToApp) => {
    expect(appLinkPlan({ ...ALL, linkToApp }, 'ios')).toEqual(
      system('https://apps.example/tid', true),
    );
  });
});
