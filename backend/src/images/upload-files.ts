import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { UPLOADS_DIR } from '../routes/static.ts';

/** Uploaded pictures live in `<dataDir>/uploads/images/`, beside the seed's `uploads/seed/`. */
export const UPLOADED_IMAGES_DIR = 'images';
/** Files being written; outside `uploads/`, so a half-written file is never served. */
export const INCOMING_DIR = 'incoming';

/** A fresh file name stem: random, never taken from the request. */
export function uploadStem(): string {
  return crypto.randomBytes(16).toString('hex');
}

export interface UploadFile {
  /** File name inside the uploaded-images folder. */
  readonly name: string;
  readonly data: Buffer;
}

/** The path of an uploaded file relative to `uploads/`, as its address and its record name it. */
export const uploadPath = (name: string): string => `${UPLOADED_IMAGES_DIR}/${name}`;

/** The address the app loads an uploaded file from, in the form of the seed's picture addresses. */
export const uploadAddress = (publicUrl: string, name: string): string =>
  `${publicUrl}/${UPLOADS_DIR}/${uploadPath(name)}`;

/**
 * Writes the files of one upload: each to a temporary name first, then all moved into place,
 * so an address never shows a part-written file. When any step fails, what was written is
 * removed again and the failure passes on.
 */
export async function writeUploadFiles(
  dataDir: string,
  files: readonly UploadFile[],
): Promise<void> {
  const incoming = path.join(dataDir, INCOMING_DIR);
  const target = path.join(dataDir, UPLOADS_DIR, UPLOADED_IMAGES_DIR);
  await Promise.all([
    fs.mkdir(incoming, { recursive: true }),
    fs.mkdir(target, { recursive: true }),
  ]);
  const written: string[] = [];
  try {
    const temporary = await Promise.all(
      files.map(async (file) => {
        const temp = path.join(incoming, `${file.name}.${uploadStem()}.part`);
        written.push(temp);
        await fs.writeFile(temp, file.data, { flag: 'wx' });
        return temp;
      }),
    );
    for (const [i, file] of files.entries()) {
      const final = path.join(target, file.name);
      await fs.rename(temporary[i] ?? '', final);
      written.push(final);
    }
  } catch (error) {
    await removeFiles(written);
    throw error;
  }
}

/** Removes files, ignoring those already gone. */
export async function removeFiles(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((file) => fs.rm(file, { force: true })));
}

/** The full paths of an upload's files, for removal when its record cannot be made. */
export const uploadFilePaths = (dataDir: string, files: readonly UploadFile[]): string[] =>
  files.map((file) => path.join(dataDir, UPLOADS_DIR, UPLOADED_IMAGES_DIR, file.name));
