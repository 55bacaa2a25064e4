import type { DeviceOs } from './device-os';

/** Remembers the device switch for the tab, so reloads stay on the fake device. */
export const DEVICE_SWITCH_KEY = 'ortvale.device';

/**
 * Reads the device switch from the first load's query (`?device=android` or `?device=ios`),
 * or from the tab's memory of it; anything else is no switch.
 */
export function readDeviceSwitch(
  search: string,
  memory: Pick<Storage, 'getItem' | 'setItem'>,
): DeviceOs | undefined {
  const asked = new URLSearchParams(search).get('device');
  if (asked === 'android' || asked === 'ios') {
    memory.setItem(DEVICE_SWITCH_KEY, asked);
    return asked;
  }
  const remembered = memory.getItem(DEVICE_SWITCH_KEY);
  return remembered === 'android' || remembered === 'ios' ? remembered : undefined;
}
