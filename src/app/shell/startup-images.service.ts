import { Injectable, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { describeError } from '../data/api-request.service';
import { ApiService } from '../data/api.service';
import { AuthService, type UserId } from '../data/auth.service';
import { StorageKeys } from '../data/storage-keys';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_FILES } from '../platform/local-files';
import {
  STARTUP_FOLDER,
  STARTUP_IMAGE_COUNT,
  type StartupImageEntry,
  isStartupImageEntry,
  readStartupReply,
  startupFileName,
} from './startup-image-entry';

const TAG = 'startupImages';
const ADDRESS = '/app/startupImages';

/**
 * The two branded pictures that follow the splash screen. Each start shows the pictures cached
 * by an earlier run, from local files, without waiting for the network; a download pass in the
 * background fetches what the backend lists now into "startup/" for the next start, keeps the
 * list under "startupImages" and deletes the files no longer listed.
 */
@Injectable({ providedIn: 'root' })
export class StartupImagesService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly files = inject(LOCAL_FILES);
  private readonly logger = inject(LogService);
  private readonly settings = inject(SettingsService);

  /** The cached pictures, newest first; at most two once a pass has saved. */
  private list: StartupImageEntry[] = [];
  /** The reading of the stored list, started at creation. */
  private readonly stored: Promise<void>;

  constructor() {
    console.log('*** CONSTRUCTOR - STARTUP IMAGES SERVICE ***');
    this.stored = this.readStored();
  }

  /** Starts the download pass and returns at once; a failed pass changes nothing. */
  init(): void {
    void this.downloadPass().catch(() => undefined);
  }

  /**
   * The display addresses of the cached pictures, in list order. Fails when a listed file has
   * gone missing.
   */
  async images(): Promise<string[]> {
    await this.stored;
    const shown: string[] = [];
    for (const entry of [...this.list]) {
      if (!(await this.files.exists(STARTUP_FOLDER + entry.filename))) {
        throw new Error(`The startup image ${entry.filename} is missing`);
      }
      shown.push(this.normalizeUrl(entry.filePath));
    }
    return [...shown];
  }

  /** A local file's address as the app's screens can load it (as it is where none is needed). */
  normalizeUrl(address: string): string {
    return this.files.toDisplayUrl(address) ?? address;
  }

  /** A pass that fails does so at its request; everything else is logged and passed over. */
  private async downloadPass(): Promise<void> {
    await this.stored;
    if (!this.files.available) {
      // Nothing can be saved here, so nothing is asked for: the list stays empty.
      this.logger.log(LogLevel.Debug, TAG, 'No local files on this platform');
      return;
    }
    const user = this.auth.userId;
    let reply: unknown;
    try {
      // The backend lists the pictures to signed-in users only.
      if (user === undefined) {
        throw new Error('Nobody is signed in');
      }
      reply = await this.api.get<unknown>(ADDRESS);
    } catch (error) {
      this.logger.log(LogLevel.Debug, TAG, 'No startupImages, not authenticated!');
      throw error;
    }
    const urls = readStartupReply(reply);
    if (urls === undefined) {
      this.logger.log(LogLevel.Warning, TAG, 'Skipping a reply of the wrong shape');
      return;
    }
    this.logger.log(LogLevel.Debug, TAG, 'From API: ', urls);
    if (urls.length !== STARTUP_IMAGE_COUNT) {
      if (this.stillSignedIn(user)) {
        await this.deleteAll();
      }
      return;
    }
    for (const url of urls) {
      const cached = this.list.find((entry) => entry.url === url);
      if (cached && (await this.files.exists(STARTUP_FOLDER + cached.filename))) {
        this.logger.log(LogLevel.Debug, TAG, 'URL Exists in array');
        continue;
      }
      if (cached) {
        // Its file has gone: fetched again, or the overlay would stay off on every start.
        this.list = this.list.filter((entry) => entry !== cached);
      }
      const entry = await this.download(url);
      if (entry) {
        this.list.unshift(entry);
      }
    }
    if (this.stillSignedIn(user)) {
      await this.save();
    }
  }

  /** One picture into a new file; null when the download or the resolution failed. */
  private async download(url: string): Promise<StartupImageEntry | null> {
    // Two downloads within one millisecond must not share a file.
    let now = Date.now();
    while (this.list.some((entry) => entry.filename === startupFileName(url, now))) {
      now++;
    }
    const filename = startupFileName(url, now);
    const path = STARTUP_FOLDER + filename;
    try {
      const address = this.webAddress(url);
      this.logger.log(LogLevel.Debug, TAG, 'Local path: ', await this.files.resolve(path));
      const saved = await this.files.download(address, path);
      this.logger.log(LogLevel.Debug, TAG, 'Saved file: ', saved);
      const filePath = await this.files.resolve(path);
      this.logger.log(LogLevel.Debug, TAG, 'Path before normalize: ', filePath);
      const normalizedUrl = this.files.toDisplayUrl(filePath);
      this.logger.log(LogLevel.Debug, TAG, 'After normalize: ', normalizedUrl);
      return normalizedUrl === undefined
        ? { url, filePath, filename }
        : { url, filePath, normalizedUrl, filename };
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Error downloading image: ', describeError(error));
      return null;
    }
  }

  /** The backend may give addresses under its own base; only web addresses are downloaded. */
  private webAddress(url: string): string {
    const address = new URL(url, `${this.settings.tessoly.nodeApiUrl}/`);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new Error(`Not a web address: ${address.protocol}`);
    }
    return address.href;
  }

  /** Keeps the newest two, stores them, and deletes every other file of the folder. */
  private async save(): Promise<void> {
    const cut = this.list.splice(STARTUP_IMAGE_COUNT);
    this.logger.log(LogLevel.Debug, TAG, 'Saving images: ', this.list);
    try {
      await this.storage.set(StorageKeys.startupImages, this.list);
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Error saving images: ', describeError(error));
    }
    cut.forEach((entry) => this.deleteFile(entry.filename));
    await this.deleteUnlisted(cut);
  }

  private async deleteAll(): Promise<void> {
    const listed = this.list;
    this.list = [];
    listed.forEach((entry) => this.deleteFile(entry.filename));
    await this.storage
      .remove(StorageKeys.startupImages)
      .catch((error: unknown) =>
        this.logger.log(LogLevel.Warning, TAG, 'Error removing images: ', describeError(error)),
      );
    await this.deleteUnlisted(listed);
  }

  /**
   * Files of the folder that no entry lists (left by a run that stopped between download and
   * save, by a failed download, or by a logout's wipe of the list) are deleted as well.
   */
  private async deleteUnlisted(alreadyDeleted: readonly StartupImageEntry[]): Promise<void> {
    const keep = new Set([...this.list, ...alreadyDeleted].map((entry) => entry.filename));
    const names = await this.files.list(STARTUP_FOLDER).catch(() => []);
    names.filter((name) => !keep.has(name)).forEach((name) => this.deleteFile(name));
  }

  /** Not waited for; the outcome is logged. */
  private deleteFile(filename: string): void {
    this.files.remove(STARTUP_FOLDER + filename).then(
      (result) => this.logger.log(LogLevel.Debug, TAG, 'Deleted file: ', filename, result),
      (error: unknown) =>
        this.logger.log(
          LogLevel.Warning,
          TAG,
          'Error deleting file: ',
          filename,
          describeError(error),
        ),
    );
  }

  /** A pass that outlived its user's session (a logout wipes the list) writes nothing back. */
  private stillSignedIn(user: UserId | undefined): boolean {
    if (this.auth.userId === user) {
      return true;
    }
    this.logger.log(LogLevel.Debug, TAG, 'Dropping the images of an ended session');
    return false;
  }

  private async readStored(): Promise<void> {
    let stored: unknown;
    try {
      await this.storage.ready();
      stored = await this.storage.get<unknown>(StorageKeys.startupImages);
    } catch (error) {
      this.logger.log(LogLevel.Warning, TAG, 'Error reading images: ', describeError(error));
      return;
    }
    this.logger.log(LogLevel.Debug, TAG, 'Images: ', stored);
    if (stored === undefined || stored === null) {
      return;
    }
    const entries = Array.isArray(stored) ? stored : [];
    const valid = entries.filter(isStartupImageEntry);
    if (!Array.isArray(stored) || valid.length < entries.length) {
      this.logger.log(LogLevel.Warning, TAG, 'Skipping stored images of the wrong shape');
    }
    this.list = valid;
  }
}
