import type { FieldOptions } from '../forms/field-control';
import type { ImageUrls } from '../forms/image-upload/image-record';

/** Where uploaded photos are attached to an object. */
export const ATTACH_PATH = '/app/objectInstanceObject';

/** What the user typed on a submission page; a value stays undefined until its input is used. */
export interface TypedTexts {
  readonly input_subject?: string;
  readonly input_description?: string;
  readonly input_name?: string;
}

/**
 * The fields of a "Feedback" object about the object `objectId`, in the order the platform
 * reads them. An input never used is left out; one typed into and emptied is the empty text.
 */
export function feedbackFields(objectId: string, texts: TypedTexts): Record<string, unknown> {
  return present({
    feedbackObject: objectId,
    description: texts.input_description,
    subject: texts.input_subject,
    name: texts.input_name,
    processed: false,
  });
}

/** The fields of a "CertOfComp" object; the second input of the page is its `title`. */
export function certificateFields(texts: TypedTexts): Record<string, unknown> {
  return present({
    description: texts.input_description,
    title: texts.input_subject,
    name: texts.input_name,
    processed: false,
  });
}

/**
 * The attachment of one uploaded photo to the object `objectId`: private, its `urls` exactly as
 * the upload gave them, and three whole numbers the backend orders or selects by.
 */
export function attachmentBody(objectId: number | string, urls: ImageUrls, intKey1: number | null) {
  return {
    type: 'create',
    object_instance_id: objectId,
    is_private: true,
    data: { data: { urls }, int_key1: intKey1, int_key2: 0, int_key3: 0 },
  };
}

/**
 * A gallery's `preApproveGallery` as the number its photos carry: a whole number as it is, the
 * empty text 0; missing or anything else (a word, a fraction, a flag) none, which is sent as null.
 */
export function preApproveGalleryOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  if (text === '') {
    return 0;
  }
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The id of a created object from the creation reply; undefined for a reply of another shape. */
export function createdObjectId(reply: unknown): number | string | undefined {
  if (typeof reply !== 'object' || reply === null || !('object' in reply)) {
    return undefined;
  }
  const object: unknown = reply.object;
  if (typeof object !== 'object' || object === null || !('id' in object)) {
    return undefined;
  }
  const id: unknown = object.id;
  if (typeof id === 'number' && Number.isFinite(id)) {
    return id;
  }
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function present(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** The image field of both submission pages: several photos, required, fitted, sent on Send. */
export const SUBMISSION_IMAGE_OPTIONS: FieldOptions = {
  title: 'Bilder',
  subTitle: undefined,
  multiple: true,
  required: true,
  imageCover: false,
  instantUpload: false,
};
