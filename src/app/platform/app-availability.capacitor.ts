import { AppLauncher } from '@capacitor/app-launcher';

import type { AppAvailability } from './app-availability';

/**
 * The app launcher's check. On iOS it answers only for schemes the app declares it queries
 * (`LSApplicationQueriesSchemes`); any other scheme reads as not installed.
 */
export class CapacitorAppAvailability implements AppAvailability {
  async isInstalled(scheme: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: scheme });
    return value;
  }
}
