import type { AppEnvironment } from './app-environment';

/**
 * The development build: served by the local backend stand-in on one origin, so the API base is
 * the page's own origin. It also accepts the `?device=android|ios` switch that installs the fake
 * device facilities for tests.
 */
export const environment: AppEnvironment = {
  production: false,
  nodeApiUrl: '',
  railsApiUrl: '',
  deviceSwitch: true,
  devHooks: true,
  errorReport: {
    address: '',
    release: '00000000000000000000',
  },
};
