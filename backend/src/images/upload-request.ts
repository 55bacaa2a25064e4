import { HttpError, badRequest } from '../http/errors.ts';
import { bodyObject } from '../http/validate.ts';
import type { Json, JsonObject } from '../json.ts';
import { isJsonObject } from '../json.ts';

/** A size asked for: at most this many pixels wide and high; null leaves that side free. */
export interface ImageSize {
  readonly width: number | null;
  readonly height: number | null;
}

/** A JPEG to make from the upload: its bounding box and quality. */
export interface JpegRendition extends ImageSize {
  readonly quality: number;
}

/** What POST /app/imageUpload asks for, checked. */
export interface UploadRequest {
  readonly stored: JpegRendition;
  /** Keep the photo as sent beside the stored JPEG. */
  readonly original: boolean;
  /** The thumbnail to make, or null for none. */
  readonly thumbnail: JpegRendition | null;
  /** The photo's bytes as decoded from the data URL; not yet known to be an image. */
  readonly bytes: Buffer;
}

export const MAX_SIDE = 4000;
/** What the app asks for when it names no thumbnail size: 200 wide. */
const DEFAULT_THUMBNAIL_WIDTH = 200;
const DEFAULT_QUALITY = 80;
const DEFAULT_THUMBNAIL_QUALITY = 70;

// "data:image/jpeg;base64," as browsers and the camera write it; parameters such as
// ";name=photo.jpg" before ";base64" are allowed. Only the head of the text is matched.
const DATA_URL_HEAD = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9.+-]+=[^;,]*)*;base64,/i;
const HEAD_SEARCH_LENGTH = 512;

function side(record: JsonObject, key: string, where: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_SIDE) {
    throw badRequest(`"${where}${key}" must be null or a whole number from 1 to ${MAX_SIDE}`);
  }
  return value;
}

function quality(record: JsonObject, key: string, where: string, fallback: number): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
    throw badRequest(`"${where}${key}" must be a whole number from 1 to 100`);
  }
  return value;
}

function flag(record: JsonObject, key: string, where: string, fallback: boolean): boolean {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`"${where}${key}" must be true or false`);
  return value;
}

function thumbnailOf(value: Json | undefined): JpegRendition | null {
  if (value === undefined || value === null) {
    return { width: DEFAULT_THUMBNAIL_WIDTH, height: null, quality: DEFAULT_THUMBNAIL_QUALITY };
  }
  if (!isJsonObject(value)) throw badRequest('"thumbnail" must be a JSON object');
  if (!flag(value, 'enable', 'thumbnail.', true)) return null;
  const width = side(value, 'width', 'thumbnail.');
  const height = side(value, 'height', 'thumbnail.');
  return {
    // A thumbnail without a size would be the whole picture again.
    width: width === null && height === null ? DEFAULT_THUMBNAIL_WIDTH : width,
    height,
    quality: quality(value, 'quality', 'thumbnail.', DEFAULT_THUMBNAIL_QUALITY),
  };
}

/**
 * The Base64 data of an image data URL, decoded. Node's decoder skips characters outside the
 * alphabet and stops at padding, so a payload that decodes to fewer bytes than its length
 * promises was damaged; one whose length is not a multiple of four was cut off. (The decoder
 * also reads the URL-safe alphabet; those bytes still have to pass as an image.)
 */
export function decodeDataUrl(dataUrl: string): Buffer {
  const head = DATA_URL_HEAD.exec(dataUrl.slice(0, HEAD_SEARCH_LENGTH));
  if (!head) {
    throw badRequest('"base64" must be an image data URL ("data:image/<type>;base64,...")');
  }
  const start = head[0].length;
  const length = dataUrl.length - start;
  if (length === 0) throw badRequest('"base64" holds no image data');
  if (length % 4 !== 0) throw badRequest('"base64" is cut off: its Base64 data is incomplete');
  const padding = dataUrl.endsWith('==') ? 2 : dataUrl.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(dataUrl.slice(start), 'base64');
  if (bytes.length !== (length / 4) * 3 - padding) {
    throw badRequest('"base64" is not valid Base64');
  }
  return bytes;
}

/** Checks the body of an upload and decodes its photo; a 400 names the first member at fault. */
export function parseUploadRequest(body: unknown): UploadRequest {
  const record = bodyObject(body);
  const dataUrl = record['base64'];
  if (typeof dataUrl !== 'string' || dataUrl === '') {
    throw badRequest('"base64" is required and must be an image data URL');
  }
  const stored: JpegRendition = {
    width: side(record, 'width', ''),
    height: side(record, 'height', ''),
    quality: quality(record, 'quality', '', DEFAULT_QUALITY),
  };
  const original = flag(record, 'original', '', false);
  const thumbnail = thumbnailOf(record['thumbnail']);
  return { stored, original, thumbnail, bytes: decodeDataUrl(dataUrl) };
}

/** A refusal of a body that is too large for this endpoint, in pixels rather than bytes. */
export const tooLarge = (message: string): HttpError => new HttpError(413, message);
