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
  links: {
    // Placeholder: the document viewer service the company chooses.
    documentViewerUrl: 'https://viewer.ortvale.example/viewer',
    // Placeholder: the company's film, added to the bundle under this name.
    videoUrl: 'assets/video/ortvale.mp4',
  },
  errorReport: {
    address: '',
    release: '00000000000000000000',
  },
};
