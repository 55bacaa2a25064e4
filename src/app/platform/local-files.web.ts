import type { LocalFiles } from './local-files';

const NO_FILES = 'A web page has no local files';

/** A plain web page has no private data folder: nothing exists there and nothing can be saved. */
export class WebLocalFiles implements LocalFiles {
  readonly available = false;

  async download(_url: string, _path: string): Promise<string> {
    throw new Error(NO_FILES);
  }

  async resolve(_path: string): Promise<string> {
    throw new Error(NO_FILES);
  }

  async exists(_path: string): Promise<boolean> {
    return false;
  }

  async remove(_path: string): Promise<void> {
    throw new Error(NO_FILES);
  }

  async list(_folder: string): Promise<string[]> {
    return [];
  }

  toDisplayUrl(_localAddress: string): string | undefined {
    return undefined;
  }
}
