import type { Camera, PhotoRequest } from './camera';

/** A 64×48 JPEG (an orange gradient), as Base64: what the fake camera hands over. */
export const FAKE_CAMERA_PHOTO =
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAwAEADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAwIG/8QAFhAAAwAAAAAAAAAAAAAAAAAAAAEC/8QAFwEBAQEBAAAAAAAAAAAAAAAAAwUGBP/EABcRAAMBAAAAAAAAAAAAAAAAAAABAgP/2gAMAwEAAhEDEQA/AKlCyiJQsoj1maamJKFlEShZQVZgUxJQsoOUNKBrMCmJKFlByhpQNZnPTM3KFlByhpRoKzKlMuUNKDlDSgazOemXKGlByhZQNZgUxJQsoiULKBrMCmZuULKIlCyjQVmU6YkoWURKFlA1mBTElCyg5Q0oGswKYkoWUHKGlBVmBTP/2Q==';

/** How the fake answers the next requests: with its photo, as if cancelled, or with a failure. */
export type FakeCameraMode = 'photo' | 'cancel' | 'failure';

/**
 * A camera that records every request and answers with `photo` (the fixture JPEG unless a test
 * puts another there), or, when a test sets `mode`, as if the user backed out, or fails.
 */
export class FakeCamera implements Camera {
  readonly available = true;
  readonly requests: PhotoRequest[] = [];
  mode: FakeCameraMode = 'photo';
  photo = FAKE_CAMERA_PHOTO;

  async getPhoto(request: PhotoRequest): Promise<string | null> {
    this.requests.push({ ...request });
    switch (this.mode) {
      case 'cancel':
        return null;
      case 'failure':
        throw new Error('The fake camera failed');
      default:
        return this.photo;
    }
  }
}
