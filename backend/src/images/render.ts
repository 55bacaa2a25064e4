import sharp from 'sharp';
import { badRequest } from '../http/errors.ts';
import { type JpegRendition, tooLarge } from './upload-request.ts';

/** The picture formats an upload may be in, by the file's own signature. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export const EXTENSIONS: Record<ImageFormat, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

/**
 * Far more than any phone camera takes (48 MP is 8000 × 6000), far less than a small file that
 * unpacks to gigabytes of pixels.
 */
export const MAX_PIXELS = 120_000_000;

const ascii = (bytes: Buffer, start: number, text: string): boolean =>
  bytes.length >= start + text.length &&
  bytes.toString('latin1', start, start + text.length) === text;

/**
 * The format the bytes themselves declare, whatever the data URL's media type says. Anything
 * else (SVG, HTML, PDF, HEIC...) is null: SVG in particular is markup that can carry script.
 */
export function sniffFormat(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  return null;
}

export interface CheckedImage {
  readonly bytes: Buffer;
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

/** The upload's bytes once its signature and header say it is a picture of a sane size. */
export async function checkImage(bytes: Buffer): Promise<CheckedImage> {
  const format = sniffFormat(bytes);
  if (!format) {
    throw badRequest('"base64" is not a JPEG, PNG, WebP or GIF picture');
  }
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw badRequest(`"base64" is not a readable ${format.toUpperCase()} picture`);
  }
  const { width, height } = metadata;
  if (metadata.format !== format || !width || !height) {
    throw badRequest(`"base64" is not a readable ${format.toUpperCase()} picture`);
  }
  if (width * height > MAX_PIXELS) {
    throw tooLarge(`The picture has more than ${MAX_PIXELS / 1_000_000} million pixels`);
  }
  return { bytes, format, width, height };
}

export interface Jpeg {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

/**
 * One JPEG of the picture: turned upright by its orientation tag (the tag is not kept), shrunk
 * to fit the size asked for but never enlarged, transparency on white, at the quality asked for.
 * The whole picture is decoded here, and decoding stops at the first fault, so a file that is
 * cut off or damaged past its header is refused before anything is written.
 */
export async function renderJpeg(image: CheckedImage, rendition: JpegRendition): Promise<Jpeg> {
  let pipeline = sharp(image.bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS }).rotate();
  if (rendition.width !== null || rendition.height !== null) {
    pipeline = pipeline.resize({
      width: rendition.width ?? undefined,
      height: rendition.height ?? undefined,
      fit: 'inside',
      withoutEnlargement: true,
    });
  }
  try {
    const { data, info } = await pipeline
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: rendition.quality })
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw badRequest(`"base64" is a damaged or incomplete ${image.format.toUpperCase()} picture`);
  }
}
