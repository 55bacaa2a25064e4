import type { LiveUpdateCheck, LiveUpdateClient, LiveUpdateConfiguration } from './live-update';

/** A plain web page always runs the newest build its server has: there is nothing to update. */
export class WebLiveUpdate implements LiveUpdateClient {
  async configuration(): Promise<LiveUpdateConfiguration> {
    return { binaryVersionName: '' };
  }

  async check(): Promise<LiveUpdateCheck> {
    return { available: false };
  }

  download(): Promise<void> {
    return Promise.reject(new Error('A web page has no live updates'));
  }

  extract(): Promise<void> {
    return Promise.reject(new Error('A web page has no live updates'));
  }

  reload(): Promise<void> {
    return Promise.reject(new Error('A web page has no live updates'));
  }
}
