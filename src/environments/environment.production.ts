import type { AppEnvironment } from './app-environment';

/** The store build: the platform's own secure addresses; no device switch, no test hooks. */
export const environment: AppEnvironment = {
  production: true,
  nodeApiUrl: 'https://api.ortvale.example',
  railsApiUrl: 'https://ortvale.example/api',
  deviceSwitch: false,
  devHooks: false,
  links: {
    // Placeholder: the document viewer service the company chooses.
    documentViewerUrl: 'https://viewer.ortvale.example/viewer',
    // Placeholder: the company's film, added to the bundle under this name.
    videoUrl: 'assets/video/ortvale.mp4',
  },
  errorReport: {
    // Placeholder: the project's reporting address is filled in by the release pipeline.
    address: '',
    release: '00000000000000000000',
  },
};
