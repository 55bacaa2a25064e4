import { DEVICE_SWITCH_KEY, readDeviceSwitch } from './device-switch';

function memory(initial?: string) {
  const values = new Map<string, string>(initial ? [[DEVICE_SWITCH_KEY, initial]] : []);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('readDeviceSwitch', () => {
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
