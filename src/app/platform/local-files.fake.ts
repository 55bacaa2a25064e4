import type { LocalFiles } from './local-files';
import type { RecordedCall } from './native-platform.fake';

/** Where the fake device keeps its files for the tab, so a reload finds what was downloaded. */
export const FAKE_FILES_MIRROR_KEY = 'ortvale.device.files';

/** The fake data folder's address; local addresses are this and a path. */
export const FAKE_DATA_FOLDER = 'fake-device://data/';

/**
 * The app's data folder in memory: each file is kept as a data URL, shown through an object
 * address of its bytes. Downloads fetch the address for real, so a test sees them reach the backend. Given a
 * tab storage it mirrors itself there, so a second start in the tab finds the files.
 */
export class FakeLocalFiles implements LocalFiles {
  readonly available = true;
  readonly calls: RecordedCall[] = [];
  /** Every web address a download was asked for, in order. */
  readonly downloads: string[] = [];
  /** The files by path, each as a data URL. */
  readonly files = new Map<string, string>();
  /** Set to make every download fail, as a full disk or a dropped connection would. */
  failDownloads = false;
  /** The display addresses handed out in this run, by path. */
  private readonly shown = new Map<string, string>();

  constructor(private readonly mirror?: { storage: Storage; key: string }) {
    const saved = mirror?.storage.getItem(mirror.key);
    if (saved) {
      Object.entries(JSON.parse(saved) as Record<string, string>).forEach(([path, data]) =>
        this.files.set(path, data),
      );
    }
  }

  async download(url: string, path: string): Promise<string> {
    this.calls.push({ name: 'download', args: [url, path] });
    this.downloads.push(url);
    if (this.failDownloads) {
      throw new Error('The fake download failed');
    }
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`HTTP ${response.status} for the download`);
    }
    this.files.set(path, await dataUrlOf(await response.blob()));
    this.shown.delete(path);
    this.save();
    return path;
  }

  async resolve(path: string): Promise<string> {
    this.calls.push({ name: 'resolve', args: [path] });
    return FAKE_DATA_FOLDER + path;
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push({ name: 'exists', args: [path] });
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.calls.push({ name: 'remove', args: [path] });
    if (!this.files.delete(path)) {
      throw new Error(`No file at ${path}`);
    }
    const shown = this.shown.get(path);
    if (shown !== undefined) {
      URL.revokeObjectURL(shown);
      this.shown.delete(path);
    }
    this.save();
  }

  async list(folder: string): Promise<string[]> {
    this.calls.push({ name: 'list', args: [folder] });
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  /** An object address of the file's bytes, made once per file and run, as the device's are short. */
  toDisplayUrl(localAddress: string): string | undefined {
    if (!localAddress.startsWith(FAKE_DATA_FOLDER)) {
      return undefined;
    }
    const path = localAddress.slice(FAKE_DATA_FOLDER.length);
    const data = this.files.get(path);
    if (data === undefined) {
      return undefined;
    }
    let shown = this.shown.get(path);
    if (shown === undefined) {
      shown = URL.createObjectURL(blobOf(data));
      this.shown.set(path, shown);
    }
    return shown;
  }

  private save(): void {
    this.mirror?.storage.setItem(this.mirror.key, JSON.stringify(Object.fromEntries(this.files)));
  }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The download could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The bytes of a Base64 data URL as a blob of its media type. */
function blobOf(dataUrl: string): Blob {
  const [head = '', body = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]*)/.exec(head)?.[1] ?? '';
  const text = head.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}
