import { isPlainRecord } from '../../data/sync-merge';

/** The profile fields the user edits as text, in the order the page shows them. */
export const PROFILE_TEXT_FIELDS = [
  'firstname',
  'lastname',
  'mobile',
  'title',
  'department',
] as const;

export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

/** A step of the save that failed, by what the toast tells the user. */
export type SaveFailure = 'profile.edit.ImageUploadFailed' | 'profile.edit.SaveFailed';

/** A failed save, with the text that tells the user which step failed and why it did. */
export class SaveError extends Error {
  constructor(
    readonly failure: SaveFailure,
    readonly reason: unknown,
  ) {
    super(failure);
  }
}

/** The label keys of the text fields, in the page's order. */
export const FIELD_LABELS: Readonly<Record<ProfileTextField, string>> = {
  firstname: 'profile.Firstname',
  lastname: 'profile.Lastname',
  mobile: 'profile.Mobile',
  title: 'profile.Title',
  department: 'profile.Department',
};

/** What a save sends as the profile's fields: the texts, and the photo when a new one was saved. */
export type ProfileFormValue = Partial<Record<ProfileTextField, string>> & { image?: string };

/** Where the own profile object is saved, by its id. */
export const profileSavePath = (objectId: number): string => `/app/objectInstance/${objectId}`;

/**
 * The image value a new photo is stored as: JSON of `id` 0, the uploaded `url` and an empty
 * `path`, in that order, which the image component reads by its `url`.
 */
export function storedImageValue(url: string): string {
  return JSON.stringify({ id: 0, url, path: '' });
}

/** The start of the form: each text field as the profile holds it, none where it has none. */
export function initialFormValue(fields: Readonly<Record<string, unknown>>): ProfileFormValue {
  const value: ProfileFormValue = {};
  for (const name of PROFILE_TEXT_FIELDS) {
    const stored = fields[name];
    if (typeof stored === 'string') {
      value[name] = stored;
    } else if (typeof stored === 'number' && Number.isFinite(stored)) {
      value[name] = String(stored);
    }
  }
  return value;
}

/**
 * The body of the save: the object's class and the form's fields. A field the profile lacked
 * and the user left alone is left out, so it stays as the platform has it; one the user emptied
 * is sent as the empty text.
 */
export function profileSaveBody(classId: number | undefined, value: ProfileFormValue) {
  const fields: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text === 'string') {
      fields[name] = text;
    }
  }
  return { object_instance: { class_definition_id: classId, fields } };
}

/** The stored fields from the save's reply, or null when the reply is not of that shape. */
export function storedFields(reply: unknown): Readonly<Record<string, unknown>> | null {
  if (!isPlainRecord(reply)) {
    return null;
  }
  const instance = reply['objectInstance'];
  if (!isPlainRecord(instance)) {
    return null;
  }
  const fields = instance['fields_as_jsonb'];
  return isPlainRecord(fields) ? fields : null;
}
