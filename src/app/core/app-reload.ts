import { InjectionToken } from '@angular/core';

/**
 * Reloads the app from an address of its own: everything in memory is discarded and start-up
 * runs again. The one way all state of a run is released at once.
 */
export type AppReload = (address: string) => void;

export const APP_RELOAD = new InjectionToken<AppReload>('APP_RELOAD', {
  providedIn: 'root',
  factory: () => (address: string) => window.location.assign(address),
});
