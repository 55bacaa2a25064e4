/** The folder of the cached startup pictures in the app's private data folder. */
export const STARTUP_FOLDER = 'startup/';

/** How many startup images the overlay shows, and the most the list keeps. */
export const STARTUP_IMAGE_COUNT = 2;

/** One cached startup picture, as the list under "startupImages" keeps it. */
export interface StartupImageEntry {
  /** The picture's web address, as the backend gave it. */
  readonly url: string;
  /** The local file's address: the data folder, "startup/" and the file name. */
  readonly filePath: string;
  /** The local address converted for the screens; absent where the platform has no conversion. */
  readonly normalizedUrl?: string;
  readonly filename: string;
}

/** The extension a file name may take from an address; anything else is named "img". */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const FILE_NAME = /^\d+\.[A-Za-z0-9]{1,10}$/;

/**
 * The file name of a download: the time in milliseconds, a dot and the extension of the
 * address's file part (query and fragment cut off). An address whose file part has no usable
 * extension (none, or one with characters a file name must not carry) gets "img", so that
 * nothing the backend sends can name a file outside the folder.
 */
export function startupFileName(url: string, now: number): string {
  const file = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  const dot = file.lastIndexOf('.');
  const extension = dot >= 0 ? file.slice(dot + 1) : '';
  return `${now}.${EXTENSION.test(extension) ? extension : 'img'}`;
}

/**
 * The picture addresses of a reply of GET "/app/startupImages", in order: a list, or a record
 * whose values are the entries, each with its address at `data.urls.url`. Undefined for a reply
 * of the wrong shape, one entry of the wrong shape included.
 */
export function readStartupReply(reply: unknown): string[] | undefined {
  if (typeof reply !== 'object' || reply === null) {
    return undefined;
  }
  const urls = Object.values(reply).map(imageAddress);
  return urls.every((url): url is string => url !== undefined) ? urls : undefined;
}

function imageAddress(entry: unknown): string | undefined {
  const url = member(member(member(entry, 'data'), 'urls'), 'url');
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Whether a stored value is an entry this app wrote. */
export function isStartupImageEntry(value: unknown): value is StartupImageEntry {
  const url = member(value, 'url');
  const filePath = member(value, 'filePath');
  const filename = member(value, 'filename');
  const normalizedUrl = member(value, 'normalizedUrl');
  return (
    typeof url === 'string' &&
    typeof filePath === 'string' &&
    typeof filename === 'string' &&
    FILE_NAME.test(filename) &&
    (normalizedUrl === undefined || typeof normalizedUrl === 'string')
  );
}
