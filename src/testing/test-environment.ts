import type { AppEnvironment } from '../environments/app-environment';

/** The backend address of unit tests: never reached, the HTTP testing backend answers. */
export const TEST_API = 'https://api.example.test';

/** A build configuration for unit tests: a test backend, no device switch, no test hooks. */
export const testEnvironment: AppEnvironment = {
  production: false,
  nodeApiUrl: TEST_API,
  railsApiUrl: '',
  deviceSwitch: false,
  devHooks: false,
  links: { documentViewerUrl: 'https://viewer.example.test/v', videoUrl: 'v.mp4' },
  errorReport: { address: '', release: '0' },
};
