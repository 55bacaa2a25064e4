import type { Camera, PhotoRequest } from './camera';

/**
 * The device's camera and photo library through the Capacitor plugin. Its `getPhoto` is the one
 * call that hands back the whole photo as Base64 (the newer calls answer with a file address and
 * a thumbnail); it always encodes JPEG. The plugin loads with the first photo asked for, so the
 * app's first screen does not carry it.
 */
export class CapacitorCamera implements Camera {
  readonly available = true;

  async getPhoto(request: PhotoRequest): Promise<string | null> {
    const { Camera: plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await plugin.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        allowEditing: request.allowEditing,
        saveToGallery: request.saveToGallery,
        correctOrientation: request.correctOrientation,
        width: request.width,
        height: request.height,
        resultType: CameraResultType.Base64,
      });
      if (!photo.base64String) {
        throw new Error('The camera answered without photo data');
      }
      return photo.base64String;
    } catch (error) {
      if (isCancellation(error)) {
        return null;
      }
      throw error;
    }
  }
}

/** The plugin rejects when the user backs out; by its error code, or by its message on older systems. */
function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const code = 'code' in error ? String(error.code) : '';
  const message = 'message' in error ? String(error.message) : '';
  return code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020' || /cancel/i.test(message);
}
