import type { AppAvailability } from './app-availability';

/**
 * A device with the apps a test installs. It records every scheme asked for; a scheme listed in
 * `failing` makes the check fail, as a device that cannot tell would.
 */
export class FakeAppAvailability implements AppAvailability {
  readonly installed = new Set<string>();
  readonly failing = new Set<string>();
  readonly asked: string[] = [];

  async isInstalled(scheme: string): Promise<boolean> {
    this.asked.push(scheme);
    if (this.failing.has(scheme)) {
      throw new Error(`The device cannot tell whether ${scheme} is installed`);
    }
    return this.installed.has(scheme);
  }
}
