/** What a build configuration decides; everything else is a constant of the settings service. */
export interface AppEnvironment {
  readonly production: boolean;
  /**
   * Base of every backend request, without a trailing slash. Empty means the page's own origin,
   * so any server that serves the bundle and the API together works.
   */
  readonly nodeApiUrl: string;
  /** The platform's web site followed by "/api". Empty means the page's origin plus "/api". */
  readonly railsApiUrl: string;
  /** Accept `?device=android|ios` on the first load and install the fake device facilities. */
  readonly deviceSwitch: boolean;
  /** Expose test hooks on `window` for the end-to-end tests. */
  readonly devHooks: boolean;
  readonly links: {
    /**
     * The online document viewer that shows files on Android, where the web view cannot show a
     * PDF itself; it gets the file's address in `url`.
     */
    readonly documentViewerUrl: string;
    /** The video of the video popover, for video links that name no video of their own. */
    readonly videoUrl: string;
  };
  readonly errorReport: {
    /** Where error events are posted; empty sends them nowhere. */
    readonly address: string;
    /** The build's release id (a 20-digit hexadecimal build hash); the host page may override it. */
    readonly release: string;
  };
}
