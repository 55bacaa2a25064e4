import { Capacitor } from '@capacitor/core';

import type { LocalFiles } from './local-files';

/** The plugin loads with the first file asked for, so the app's first screen does not carry it. */
const plugin = () => import('@capacitor/filesystem');

/**
 * The app's data folder through the Capacitor file system plugin; the shell's web view loads
 * local files through the addresses `Capacitor.convertFileSrc` gives.
 */
export class CapacitorLocalFiles implements LocalFiles {
  readonly available = true;

  async download(url: string, path: string): Promise<string> {
    const { Filesystem, Directory } = await plugin();
    // The download runs natively, so it needs no cross-origin permission from the image's host.
    const result = await Filesystem.downloadFile({
      url,
      path,
      directory: Directory.Data,
      recursive: true,
    });
    return result.path ?? path;
  }

  async resolve(path: string): Promise<string> {
    const { Filesystem, Directory } = await plugin();
    return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
  }

  async exists(path: string): Promise<boolean> {
    const { Filesystem, Directory } = await plugin();
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Data });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    const { Filesystem, Directory } = await plugin();
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  }

  async list(folder: string): Promise<string[]> {
    const { Filesystem, Directory } = await plugin();
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      // The folder does not exist yet.
      return [];
    }
  }

  toDisplayUrl(localAddress: string): string | undefined {
    return Capacitor.convertFileSrc(localAddress);
  }
}
