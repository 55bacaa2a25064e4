import { signal } from '@angular/core';

import type { ApiService } from '../../data/api.service';

/** Where photos are uploaded. */
export const IMAGE_UPLOAD_PATH = '/app/imageUpload';
/** How long one upload may take in all, from its first byte to the reply. */
export const IMAGE_UPLOAD_TIME_LIMIT = 120000;

/** The stored image and its thumbnail, as the upload reply names them. */
export interface ImageUrls {
  readonly url: string;
  readonly thumb: string;
}

/** What an image record needs of the backend client. */
export type ImageUploadApi = Pick<ApiService, 'postWithProgress'>;

/**
 * The upload request for a photo: stored 750 wide at quality 80, the photo as sent kept too, and
 * a thumbnail 200 wide at quality 70. The platform reads the members in this order.
 */
export function imageUploadBody(base64: string) {
  return {
    height: null,
    width: 750,
    quality: 80,
    original: true,
    thumbnail: { enable: true, width: 200, height: null, quality: 70 },
    base64,
  };
}

/** The reply's `urls` when it has both addresses as texts; anything else is no reply to use. */
export function readUploadUrls(response: unknown): ImageUrls | null {
  if (typeof response !== 'object' || response === null || !('urls' in response)) {
    return null;
  }
  const urls: unknown = response.urls;
  if (typeof urls !== 'object' || urls === null || !('url' in urls) || !('thumb' in urls)) {
    return null;
  }
  return typeof urls.url === 'string' && typeof urls.thumb === 'string'
    ? (urls as ImageUrls)
    : null;
}

/**
 * The CSS image reference of a source. Characters that would end an unquoted `url(` token (quotes,
 * parentheses, white space, backslashes) are percent-encoded, so an address that holds one still
 * names that one picture; data URLs and ordinary addresses hold none and pass unchanged.
 */
export function cssImage(source: string): string {
  const escaped = source.replace(
    /["'()\\\s]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url(${escaped})`;
}

/**
 * One photo added to an image field: its data URL, and once uploaded the addresses the backend
 * gave it. The members a screen shows are signals underneath, so a tile follows its record's
 * upload without the field doing anything.
 */
export class ImageRecord {
  /** Unique within its field. */
  id = 0;

  private readonly source = signal('');
  private readonly progress = signal<number | undefined>(undefined);
  private readonly done = signal(false);
  private readonly stored = signal<ImageUrls | undefined>(undefined);
  private readonly shown = signal<string | null>(null);
  /** How many uploads were started; only the newest one writes the record. */
  private attempts = 0;

  constructor(private readonly api: ImageUploadApi) {}

  /** The photo as a data URL. */
  get base64(): string {
    return this.source();
  }
  set base64(dataUrl: string) {
    this.source.set(dataUrl);
  }

  /** Missing until an upload starts (or a page sets it); then a whole number from 0 to 100. */
  get uploadProgress(): number | undefined {
    return this.progress();
  }
  set uploadProgress(percentage: number | undefined) {
    this.progress.set(percentage);
  }

  get uploaded(): boolean {
    return this.done();
  }
  set uploaded(uploaded: boolean) {
    this.done.set(uploaded);
  }

  /** The upload reply's `urls`, missing until the upload has completed. */
  get urls(): ImageUrls | undefined {
    return this.stored();
  }
  set urls(urls: ImageUrls | undefined) {
    this.stored.set(urls);
  }

  /**
   * The CSS image reference of the backend's thumbnail once there is one, else of the photo;
   * null when there is neither. Computed at `init` and when an upload completes.
   */
  get preview(): string | null {
    return this.shown();
  }

  init(id: number, dataUrl: string): this {
    this.id = id;
    this.base64 = dataUrl;
    this.computePreview();
    return this;
  }

  /**
   * Uploads the photo, following the upload's progress; completes once the backend has stored
   * it. A failed or timed-out upload, or a reply without `urls`, fails and leaves the record
   * with its last progress, not uploaded. Each call sends the photo again; while a newer upload
   * of the record runs, an older one settles its own result but no longer writes the record.
   */
  upload(): Promise<void> {
    const attempt = ++this.attempts;
    const newest = () => attempt === this.attempts;
    return new Promise<void>((resolve, reject) => {
      let replied = false;
      this.api
        .postWithProgress(IMAGE_UPLOAD_PATH, imageUploadBody(this.base64), IMAGE_UPLOAD_TIME_LIMIT)
        .subscribe({
          next: (event) => {
            if (event.type !== 4) {
              if (newest()) {
                this.uploadProgress = event.percentage;
              }
              return;
            }
            replied = true;
            const urls = readUploadUrls(event.response);
            if (!urls) {
              reject(new Error('The upload reply carries no urls'));
              return;
            }
            if (newest()) {
              this.uploadProgress = event.percentage;
              this.urls = urls;
              this.uploaded = true;
              this.computePreview();
            }
            resolve();
          },
          error: (error: unknown) => reject(error),
          complete: () => {
            if (!replied) {
              reject(new Error('The upload ended without a reply'));
            }
          },
        });
    });
  }

  private computePreview(): void {
    const source = this.urls?.thumb || this.base64;
    this.shown.set(source ? cssImage(source) : null);
  }
}
