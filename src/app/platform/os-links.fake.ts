import type { RecordedCall } from './native-platform.fake';
import type { OsLinks } from './os-links';
import type { DeviceOs } from './runtime';

/**
 * A device that records what the app hands to its system. `addresses` lists every address
 * handed over or opened in a window, in order, so an end-to-end test can read it from
 * `window.ortvaleDevice.osLinks`.
 */
export class FakeOsLinks implements OsLinks {
  readonly calls: RecordedCall[] = [];
  readonly addresses: string[] = [];
  readonly androidDevice: boolean;

  constructor(os: DeviceOs = 'android') {
    this.androidDevice = os === 'android';
  }

  handOver(url: string, options?: string): void {
    this.calls.push({ name: 'handOver', args: options === undefined ? [url] : [url, options] });
    this.addresses.push(url);
  }

  openWindow(url: string, target: string): void {
    this.calls.push({ name: 'openWindow', args: [url, target] });
    this.addresses.push(url);
  }
}
