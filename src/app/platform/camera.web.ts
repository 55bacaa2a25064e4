import type { Camera, PhotoRequest } from './camera';

/**
 * A plain web page has no camera of its own to ask: the image field opens its own file chooser
 * there, whose files keep their own media type. Asking anyway fails.
 */
export class WebCamera implements Camera {
  readonly available = false;

  async getPhoto(_request: PhotoRequest): Promise<string | null> {
    throw new Error('A web page has no camera; use the file chooser');
  }
}
