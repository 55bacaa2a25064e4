/*
 * Checks which alert a set of backend settings calls for and which address it carries. A complete
 * settings record, with the same minimums for both systems, is the starting point, and a case
 * overrides just the keys it is about. With the forced minimum at 1.0.3 and the suggested one at
 * 1.0.5, the installed versions 1.0.2, 1.0.4 and 1.0.5 give forced, suggested and no alert, unless
 * an override moves a bound or switches a rule off.
 */
import { storePrompt } from './store-prompt';

/**
 * The four addresses differ, so a mix-up of system or rule shows as a wrong address.
 */
const ANDROID_FORCED = 'https://store.example/android/forced';
const ANDROID_NOTIFY = 'https://store.example/android/notify';
const IOS_FORCED = 'https://store.example/ios/forced';
const IOS_NOTIFY = 'https://store.example/ios/notify';

/**
 * The overrides are spread last, so they replace the defaults of the same key.
 */
function settings(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    force_update_for_android: true,
    force_update_android_version: '1.0.3',
    force_update_android_url: ANDROID_FORCED,
    notify_update_android: true,
    notify_update_android_version: '1.0.5',
    notify_update_android_url: ANDROID_NOTIFY,
    force_update_for_ios: true,
    force_update_ios_version: '1.0.3',
    force_update_ios_url: IOS_FORCED,
    notify_update_ios: true,
    notify_update_ios_version: '1.0.5',
    notify_update_ios_url: IOS_NOTIFY,
    ...overrides,
  };
}

describe('storePrompt', () => {
  // A bad minimum in an enabled forced rule also blocks the suggestion: with 1.0.4 installed and
  // the number 7 as forced minimum, the comparison is undefined and the check ends, although 1.0.4
  // is below the suggested 1.0.5.
  it.each([
    // installed, overrides, system, expected
    ['1.0.5', { force_update_android_version: '1.0.5' }, 'android', undefined],
    ['1.0.5', { force_update_android_version: '1.0.6' }, 'android', 'forced'],
    // Precedence, not text order: 1.0.5 is below 1.0.10.
    ['1.0.5', { force_update_android_version: '1.0.10' }, 'android', 'forced'],
    ['1.0.10', { notify_update_android_version: '1.0.9' }, 'android', undefined],
    ['1.0.0-beta.1', { force_update_android_version: '1.0.0' }, 'android', 'forced'],
    ['1.0.2', {}, 'android', 'forced'],
    ['1.0.4', {}, 'android', 'suggested'],
    ['1.0.5', {}, 'android', undefined],
    ['2.0.0', {}, 'ios', undefined],
    ['1.0.2', {}, 'ios', 'forced'],
    ['1.0.4', {}, 'ios', 'suggested'],
    // Only the flag true counts.
    ['1.0.2', { force_update_for_ios: 'true' }, 'ios', 'suggested'],
    ['1.0.4', { notify_update_ios: 'true' }, 'ios', undefined],
    ['1.0.2', { force_update_for_ios: 1, notify_update_ios: false }, 'ios', undefined],
    ['1.0.2', { force_update_for_android: false }, 'android', 'suggested'],
    // Each system reads its own keys.
    [
      '1.0.2',
      { force_update_for_android: false, notify_update_android: false },
      'android',
      undefined,
    ],
    ['1.0.2', { force_update_for_android: false, notify_update_android: false }, 'ios', 'forced'],
    // A version that is not a semantic version ends the check.
    ['1.0', {}, 'android', undefined],
    ['v-one', {}, 'ios', undefined],
    ['1.0.2', { force_update_android_version: 'latest' }, 'android', undefined],
    ['1.0.4', { force_update_android_version: 7 }, 'android', undefined],
    ['1.0.4', { notify_update_android_version: '1.0' }, 'android', undefined],
    // A minimum that is not compared does not matter.
    [
      '1.0.4',
      { force_update_for_android: false, force_update_android_version: 'x' },
      'android',
      'suggested',
    ],
  ] as const)('%s with %j on %s: %s', (installed, overrides, system, expected) => {
    // The optional chaining turns a missing prompt into undefined, which is what the rows without
    // an alert expect.
    expect(storePrompt(settings(overrides), system, installed)?.kind).toBe(expected);
  });

  it('opens the address of the rule that applies, for the system it runs on', () => {
    expect(storePrompt(settings(), 'android', '1.0.2')?.url).toBe(ANDROID_FORCED);
    expect(storePrompt(settings(), 'android', '1.0.4')?.url).toBe(ANDROID_NOTIFY);
    expect(storePrompt(settings(), 'ios', '1.0.2')?.url).toBe(IOS_FORCED);
    expect(storePrompt(settings(), 'ios', '1.0.4')?.url).toBe(IOS_NOTIFY);
  });

  it('still asks when the settings name no store address', () => {
    // The versions alone decide the kind: 1.0.2 is below 1.0.3, so the alert is forced with or
    // without an address.
    expect(storePrompt(settings({ force_update_android_url: '' }), 'android', '1.0.2')).toEqual({
      kind: 'forced',
      url: undefined,
    });
    // Without settings neither flag is true, so no version is compared.
    expect(storePrompt({}, 'android', '1.0.2')).toBeUndefined();
  });
});
