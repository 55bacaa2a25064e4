import type { AppAvailability } from './app-availability';

/** A plain web page cannot see the device's apps: none is ever installed. */
export class WebAppAvailability implements AppAvailability {
  async isInstalled(): Promise<boolean> {
    return false;
  }
}
