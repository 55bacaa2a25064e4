import { LogLevel } from '../core/log-level';
import { describeError } from '../data/api-request.service';
import type { ApiService } from '../data/api.service';
import type { ImageRecord } from '../forms/image-upload/image-record';
import { ATTACH_PATH, attachmentBody, createdObjectId } from './submission-records';

/** What a send needs around it; a page hands in the app's own, a test its fakes. */
export interface SendDependencies {
  readonly api: Pick<ApiService, 'createObjectInstance' | 'post'>;
  /** Shows the waiting overlay; resolves once it shows, with what takes it down again. */
  readonly showOverlay: () => Promise<() => Promise<unknown>>;
  /** Who is signed in now. A send goes on only while that is who started it. */
  readonly signedInUser: () => unknown;
  readonly log: (level: LogLevel, ...values: unknown[]) => void;
}

/** One press of Send: what the page holds at that moment. */
export interface SendValues {
  /** The new object's fields, in order; used only while no object has been created. */
  readonly fields: Record<string, unknown>;
  /** The photos in list order. */
  readonly images: readonly ImageRecord[];
  /** The first number of a photo's attachment, given its position in the first list it was in. */
  readonly intKey1: (position: number) => number | null;
}

/** How a press of Send ended. */
export type SendOutcome =
  /** No photo, or a send was already running: nothing was sent. */
  | { readonly kind: 'nothing' }
  /** The object exists and every photo is attached to it. */
  | { readonly kind: 'sent' }
  /** The object could not be created; nothing was attached. */
  | { readonly kind: 'notCreated' }
  /** The object exists, but `unsent` of the `total` photos of this press are not attached. */
  | { readonly kind: 'photosUnsent'; readonly unsent: number; readonly total: number }
  /** The user signed out (or another user signed in) while it ran; it stopped writing. */
  | { readonly kind: 'ended' };

const noOverlay = (): Promise<unknown> => Promise.resolve();

/**
 * The send of a submission page: the waiting overlay, the new object, then per photo in list
 * order its upload and its attachment, strictly one after another. The first failure stops it
 * and leaves the rest as it was, so that pressing Send again sends only what is missing: the
 * object created before is reused, uploaded photos are not uploaded again, attached ones not
 * attached again, and each photo keeps the position it had in the first list it was sent from.
 * The overlay comes down on every road, also when it could not be shown.
 */
export class SubmissionSend {
  private objectId: number | string | undefined;
  private readonly attached = new WeakSet<ImageRecord>();
  private readonly positions = new WeakMap<ImageRecord, number>();
  private nextPosition = 0;
  private running = false;

  constructor(
    private readonly deps: SendDependencies,
    private readonly className: string,
  ) {}

  /** Whether the photo is attached to the object, by this send or an earlier press. */
  isAttached(image: ImageRecord): boolean {
    return this.attached.has(image);
  }

  async send(values: SendValues): Promise<SendOutcome> {
    const images = [...values.images];
    if (images.length === 0 || this.running) {
      return { kind: 'nothing' };
    }
    this.running = true;
    const user = this.deps.signedInUser();
    const stillSignedIn = () => this.deps.signedInUser() === user;
    let dismiss: () => Promise<unknown> = noOverlay;
    try {
      dismiss = await this.deps.showOverlay().catch((error: unknown) => {
        this.deps.log(LogLevel.Warning, 'The overlay could not be shown: ', describeError(error));
        return noOverlay;
      });
      return await this.run(images, values, stillSignedIn);
    } finally {
      this.running = false;
      await dismiss().catch((error: unknown) =>
        this.deps.log(
          LogLevel.Warning,
          'The overlay could not be dismissed: ',
          describeError(error),
        ),
      );
    }
  }

  private async run(
    images: readonly ImageRecord[],
    values: SendValues,
    stillSignedIn: () => boolean,
  ): Promise<SendOutcome> {
    for (const image of images) {
      if (!this.positions.has(image)) {
        this.positions.set(image, this.nextPosition++);
      }
      if (!image.uploaded) {
        image.uploadProgress = 0;
      }
    }
    if (!stillSignedIn()) {
      return this.ended();
    }
    const objectId = this.objectId ?? (await this.create(values.fields));
    if (!stillSignedIn()) {
      return this.ended();
    }
    if (objectId === undefined) {
      return { kind: 'notCreated' };
    }
    this.objectId = objectId;
    for (const image of images) {
      if (this.attached.has(image)) {
        continue;
      }
      const step = await this.attach(objectId, image, values.intKey1(this.positionOf(image)));
      if (!stillSignedIn()) {
        return this.ended();
      }
      if (!step) {
        const unsent = images.filter((each) => !this.attached.has(each)).length;
        return { kind: 'photosUnsent', unsent, total: images.length };
      }
      this.attached.add(image);
    }
    return { kind: 'sent' };
  }

  /** The new object's id; undefined when the request failed or its reply names no object. */
  private async create(fields: Record<string, unknown>): Promise<number | string | undefined> {
    try {
      const id = createdObjectId(await this.deps.api.createObjectInstance(this.className, fields));
      if (id === undefined) {
        this.deps.log(LogLevel.Warning, `The ${this.className} reply names no object`);
      }
      return id;
    } catch (error) {
      this.deps.log(
        LogLevel.Warning,
        `The ${this.className} object could not be created: `,
        describeError(error),
      );
      return undefined;
    }
  }

  /** Uploads the photo unless it is uploaded, then attaches it; false when either failed. */
  private async attach(
    objectId: number | string,
    image: ImageRecord,
    intKey1: number | null,
  ): Promise<boolean> {
    try {
      if (!image.uploaded) {
        await image.upload();
      }
    } catch (error) {
      this.deps.log(LogLevel.Warning, 'A photo could not be uploaded: ', describeError(error));
      return false;
    }
    const urls = image.urls;
    if (!urls) {
      this.deps.log(LogLevel.Warning, 'An uploaded photo has no addresses');
      return false;
    }
    try {
      await this.deps.api.post(ATTACH_PATH, attachmentBody(objectId, urls, intKey1));
      return true;
    } catch (error) {
      this.deps.log(
        LogLevel.Warning,
        `A photo could not be attached to ${this.className} ${objectId}: `,
        describeError(error),
      );
      return false;
    }
  }

  private positionOf(image: ImageRecord): number {
    return this.positions.get(image) ?? 0;
  }

  private ended(): SendOutcome {
    this.deps.log(LogLevel.Notice, `The ${this.className} send stopped: the session ended`);
    return { kind: 'ended' };
  }
}
