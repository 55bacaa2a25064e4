import { InjectionToken } from '@angular/core';

import { cameraForRuntime } from './facilities';

/** Where a photo comes from: a new shot, or the device's photo library. */
export type PhotoSource = 'camera' | 'photos';

/** What the app asks the camera for one picture. */
export interface PhotoRequest {
  readonly source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Whether the system offers its crop and edit step before handing the photo over. */
  readonly allowEditing: boolean;
  /** Whether the photo is also saved to the device's album. */
  readonly saveToGallery: boolean;
  /** Whether the photo is turned upright from its orientation data. */
  readonly correctOrientation: boolean;
  /** The largest width wanted, in pixels; the system scales a larger picture down. */
  readonly width?: number;
  /** The largest height wanted, in pixels. */
  readonly height?: number;
}

/**
 * The device's camera and photo library. The photo comes back as Base64 JPEG data (no data URL
 * prefix), never as a file.
 */
export interface Camera {
  /** False where there is no camera to ask (a plain web page uses its file chooser instead). */
  readonly available: boolean;
  /**
   * Asks for one picture. Answers with its Base64 JPEG data, or null when the user backed out of
   * the camera or the library; fails when the camera or the library failed (or there is none).
   */
  getPhoto(request: PhotoRequest): Promise<string | null>;
}

/** The camera; by default the one of the runtime the app started in. */
export const CAMERA = new InjectionToken<Camera>('CAMERA', {
  providedIn: 'root',
  factory: () => cameraForRuntime(),
});
