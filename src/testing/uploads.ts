import { Subject } from 'rxjs';

import type { ProgressEvent } from '../app/data/api-request.service';
import type { ImageUploadApi } from '../app/forms/image-upload/image-record';

/** A backend client whose uploads a test answers by hand, one stream per call. */
export function fakeUploads() {
  const calls: {
    path: string;
    body: unknown;
    timeLimit?: number;
    events: Subject<ProgressEvent>;
  }[] = [];
  const api: ImageUploadApi = {
    postWithProgress: (path, body, timeLimit) => {
      const events = new Subject<ProgressEvent>();
      calls.push({ path, body, timeLimit, events });
      return events.asObservable();
    },
  };
  return { api, calls };
}

/** An upload step at the given percentage. */
export function progress(percentage: number): ProgressEvent {
  return { type: 1, event: 'progress', loaded: percentage, total: 100, percentage };
}

/** The upload's reply, with the given `urls`. */
export function reply(urls: unknown = { url: '/u/big.jpg', thumb: '/u/thumb.jpg' }): ProgressEvent {
  return { type: 4, event: 'complete', percentage: 100, response: { urls } };
}
