import type { DeviceOs } from './device-os';

/** The store build has no device switch: it always runs on the device it is installed on. */
export function readDeviceSwitch(
  _search: string,
  _memory: Pick<Storage, 'getItem' | 'setItem'>,
): DeviceOs | undefined {
  return undefined;
}
