/*
 * Tests how the start-up runtime is chosen. The first part covers the device switch, read from a
 * query text and a small store; the second puts a bridge on the global object and checks the order
 * of precedence: native shell, then device switch, then plain web page.
 */
import { DEVICE_SWITCH_KEY, readDeviceSwitch } from './device-switch';
import { type PlatformRuntime, detectRuntime } from './runtime';

/**
 * Answers null for a missing key, as the browser's own `Storage` does.
 */
function memory(initial?: string) {
  const values = new Map<string, string>(initial ? [[DEVICE_SWITCH_KEY, initial]] : []);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('readDeviceSwitch', () => {
  // A valid query beats the remembered value, an unknown one such as "windows" falls back to it,
  // and a remembered value that names no device counts as none.
  it.each([
    ['?device=android', undefined, 'android'],
    ['?device=ios&x=1', undefined, 'ios'],
    ['', 'ios', 'ios'],
    ['?device=android', 'ios', 'android'],
    ['?device=windows', undefined, undefined],
    ['?device=windows', 'android', 'android'],
    ['', 'garbage', undefined],
    ['', undefined, undefined],
  ])('query %j with remembered %j gives %j', (search, remembered, expected) => {
    expect(readDeviceSwitch(search, memory(remembered))).toBe(expected);
  });

  it('remembers the switch for the tab, so a reload without the query stays on the device', () => {
    const tab = memory();
    readDeviceSwitch('?device=ios', tab);
    expect(readDeviceSwitch('', tab)).toBe('ios');
  });
});

type Bridge = { isNativePlatform?(): boolean; getPlatform?(): string } | undefined;

function withBridge(bridge: Bridge): void {
  (globalThis as { Capacitor?: Bridge }).Capacitor = bridge;
}

describe('detectRuntime', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: Bridge }).Capacitor;
    sessionStorage.removeItem(DEVICE_SWITCH_KEY);
  });

  // The switch is off in these cases, so the bridge alone decides. The empty bridge gives
  // undefined for the check, which is not `true`, and so ends as web.
  it.each<[string, Bridge, PlatformRuntime]>([
    ['no bridge on the page', undefined, { kind: 'web', os: 'web' }],
    [
      'the native shell on iOS',
      { isNativePlatform: () => true, getPlatform: () => 'ios' },
      { kind: 'native', os: 'ios' },
    ],
    [
      'the native shell on Android',
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      { kind: 'native', os: 'android' },
    ],
    [
      'the web side of the plugin library',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      { kind: 'web', os: 'web' },
    ],
    ['a bridge without the check', {}, { kind: 'web', os: 'web' }],
  ])('%s', (_case, bridge, expected) => {
    withBridge(bridge);
    expect(detectRuntime(false)).toEqual(expected);
  });

  // The remembered "ios" stays in place through all three calls: the bridge hides it, removing the
  // bridge brings it out, and turning the switch off ignores it again.
  it('the native shell wins over a remembered device switch', () => {
    sessionStorage.setItem(DEVICE_SWITCH_KEY, 'ios');
    withBridge({ isNativePlatform: () => true, getPlatform: () => 'android' });
    expect(detectRuntime(true)).toEqual({ kind: 'native', os: 'android' });
    withBridge(undefined);
    expect(detectRuntime(true)).toEqual({ kind: 'fake', os: 'ios' });
    expect(detectRuntime(false)).toEqual({ kind: 'web', os: 'web' });
  });
});
