import type { Store } from '../db/store.ts';
import type { UserRow } from '../db/users.ts';
import { type ContentObject, toContentObject } from '../db/objects.ts';

/** The user record of sync and login replies: id, e-mail and the own profile object. */
export interface UserRecord {
  id: number;
  email: string;
  user_data: ContentObject | null;
}

export function userRecord(store: Store, user: UserRow): UserRecord {
  const profile =
    user.profile_object_id === null ? undefined : store.objects.byId(user.profile_object_id);
  return {
    id: user.id,
    email: user.email,
    user_data: profile && !profile.deleted ? toContentObject(profile) : null,
  };
}
