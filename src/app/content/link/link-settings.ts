import { InjectionToken } from '@angular/core';

/** Build settings of the link handling. */
export interface LinkSettings {
  /**
   * The online document viewer that shows files on Android, where the web view cannot show a
   * PDF itself. It takes the file's address in `url` and `embedded=true`.
   */
  readonly documentViewerUrl: string;
  /** The video of the video popover, for video links that name no video of their own. */
  readonly videoUrl: string;
}

export const LINK_SETTINGS = new InjectionToken<LinkSettings>('LINK_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    documentViewerUrl: 'https://docs.google.com/viewer',
    // Placeholder: the company's film is added to the bundle under this name.
    videoUrl: 'assets/video/ortvale.mp4',
  }),
});
