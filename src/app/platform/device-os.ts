/** The two systems the native shell runs on. */
export type DeviceOs = 'ios' | 'android';
