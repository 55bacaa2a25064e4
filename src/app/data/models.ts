/** The backend's record of every piece of content, kept whole as the backend sent it. */
export interface ContentObject {
  readonly id: number;
  readonly cls_id: number;
  readonly parent_id?: number | null;
  readonly order?: number;
  readonly fields: ContentFields;
  /** Set only in sync replies, on an object the backend has deleted. */
  readonly deleted?: boolean;
  readonly created_at?: string;
  readonly published_at?: string | null;
  readonly [member: string]: unknown;
}

/** Class-specific content; the core reads the object's own address `url` and its `title`. */
export interface ContentFields {
  readonly url?: string;
  readonly title?: string;
  readonly [key: string]: unknown;
}

/** Class name to class id. */
export type ClassMappings = Readonly<Record<string, number>>;

export interface MessageRecord {
  readonly id: number;
  readonly read: boolean;
  readonly subject?: string;
  readonly message?: string;
  readonly created_at?: string;
  readonly data?: { readonly link_parameters?: string; readonly [key: string]: unknown };
  readonly [member: string]: unknown;
}

/** The signed-in user's record: id, e-mail and the own profile object. */
export interface UserRecord {
  readonly id?: number;
  readonly email?: string;
  readonly user_data?: ContentObject;
  readonly [member: string]: unknown;
}

export type BackendSettings = Readonly<Record<string, unknown>>;

/** The in-memory copy of what the user may see. Member order is the stored record's order. */
export interface DataStore {
  data: Record<number, ContentObject>;
  classMappings: ClassMappings;
  userData: UserRecord;
  settings: BackendSettings;
  messages: Record<number, MessageRecord>;
}

/** The sync endpoint's reply; every member is optional and may be malformed. */
export interface SyncReply {
  readonly timestamp?: string | number;
  readonly permission_changed?: boolean;
  readonly apiToken?: string;
  readonly classMappings?: ClassMappings;
  readonly settings?: BackendSettings;
  readonly userData?: UserRecord;
  readonly messages?: readonly MessageRecord[] | Readonly<Record<string, MessageRecord>>;
  readonly unreadCount?: number | string;
  readonly data?: readonly ContentObject[] | Readonly<Record<string, ContentObject>>;
  readonly permArr?: readonly number[];
}

export function emptyDataStore(): DataStore {
  return { data: {}, classMappings: {}, userData: {}, settings: {}, messages: {} };
}
