import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoNow } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { BODY_LIMITS } from '../http/body.ts';
import { EXTENSIONS, checkImage, renderJpeg } from '../images/render.ts';
import {
  type UploadFile,
  removeFiles,
  uploadAddress,
  uploadFilePaths,
  uploadPath,
  uploadStem,
  writeUploadFiles,
} from '../images/upload-files.ts';
import { parseUploadRequest } from '../images/upload-request.ts';

/** The reply's addresses: the stored JPEG, its thumbnail, and the photo as sent when kept. */
export interface UploadUrls {
  url: string;
  thumb: string;
  original?: string;
}

/**
 * POST /app/imageUpload: a photo as a data URL becomes a JPEG of the size and quality asked
 * for, a thumbnail and, when asked, a copy of the photo as sent. Whether it is a picture is
 * decided by its bytes, and it is decoded in full before anything is written, so a refused
 * upload leaves no file. The token is checked before the body is read: an unsigned client does
 * not get to send tens of megabytes first.
 */
export function imageUploadRoutes(app: FastifyInstance, context: AppContext): void {
  const { dataDir } = context.store;
  const { publicUrl } = context.config;

  app.post(
    '/app/imageUpload',
    { onRequest: requireUser(context), bodyLimit: BODY_LIMITS.imageUpload },
    async (request) => {
      const upload = parseUploadRequest(request.body);
      const image = await checkImage(upload.bytes);
      const [stored, thumbnail] = await Promise.all([
        renderJpeg(image, upload.stored),
        upload.thumbnail ? renderJpeg(image, upload.thumbnail) : null,
      ]);

      const stem = uploadStem();
      const storedFile: UploadFile = { name: `${stem}.jpg`, data: stored.data };
      const thumbFile: UploadFile | null = thumbnail
        ? { name: `${stem}-thumb.jpg`, data: thumbnail.data }
        : null;
      const originalFile: UploadFile | null = upload.original
        ? { name: `${stem}-original.${EXTENSIONS[image.format]}`, data: image.bytes }
        : null;
      const files = [storedFile, thumbFile, originalFile].filter((file) => file !== null);
      await writeUploadFiles(dataDir, files);

      try {
        context.store.media.recordUpload({
          userId: sessionOf(request).user.id,
          path: uploadPath(storedFile.name),
          thumbPath: thumbFile ? uploadPath(thumbFile.name) : null,
          originalPath: originalFile ? uploadPath(originalFile.name) : null,
          width: stored.width,
          height: stored.height,
          createdAt: isoNow(context),
        });
      } catch (error) {
        await removeFiles(uploadFilePaths(dataDir, files));
        throw error;
      }

      const url = uploadAddress(publicUrl, storedFile.name);
      // Without a thumbnail the stored picture stands in for it, as for the images of the week.
      const urls: UploadUrls = {
        url,
        thumb: thumbFile ? uploadAddress(publicUrl, thumbFile.name) : url,
      };
      if (originalFile) urls.original = uploadAddress(publicUrl, originalFile.name);
      return { urls };
    },
  );
}
