import { InjectionToken } from '@angular/core';

import { localFilesForRuntime } from './facilities';

/**
 * The app's private data folder on the device. Paths are relative to that folder
 * ("startup/1718000000000.jpg"); local addresses are the files' full addresses on the device.
 */
export interface LocalFiles {
  /** False where there is no such folder (a plain web page): then every call but `exists` fails. */
  readonly available: boolean;
  /** Downloads the web address into the file at `path`, creating its folder; gives the saved path. */
  download(url: string, path: string): Promise<string>;
  /** The local address of the file at `path`, whether or not it exists yet. */
  resolve(path: string): Promise<string>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; fails when there is none. */
  remove(path: string): Promise<void>;
  /** The names of the files in `folder`; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
  /**
   * A local address converted into one the app's screens can load, or undefined where the
   * platform offers no such conversion.
   */
  toDisplayUrl(localAddress: string): string | undefined;
}

/** The local files; by default those of the runtime the app started in. */
export const LOCAL_FILES = new InjectionToken<LocalFiles>('LOCAL_FILES', {
  providedIn: 'root',
  factory: () => localFilesForRuntime(),
});
