/**
 * The platform's tables. Every content write, message insert and read-state change takes the
 * next value of the one change sequence in `meta`, which the sync replies hand out as
 * `timestamp`. Times are ISO 8601 texts in UTC with milliseconds, so they compare as text.
 */
export const SCHEMA_VERSION = 1;

/**
 * `openDatabase` runs this whole script at each open, so every statement must be repeatable.
 * `INSERT OR IGNORE` keeps the stored `seq`; resetting it to 0 would put new changes below the
 * `since` values clients already hold. `IF NOT EXISTS` leaves an existing table as it is, so a
 * column added here does not reach older databases by itself. Some constraints carry behaviour:
 * `UNIQUE (user_id, token)` is the conflict target of the push token upsert, and the cascade on
 * `push_token_sessions`, which needs `foreign_keys = ON`, drops the link with its token. Deleted
 * objects keep their row, so deltas can still report them.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO meta (key, value) VALUES ('seq', 0);

CREATE TABLE IF NOT EXISTS classes (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL UNIQUE,
  -- users may create objects of this class (submissions such as feedback)
  user_creatable INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS groups (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS objects (
  id            INTEGER PRIMARY KEY,
  cls_id        INTEGER NOT NULL REFERENCES classes(id),
  parent_id     INTEGER,
  "order"       INTEGER,
  fields        TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  published_at  TEXT,
  seq           INTEGER NOT NULL,
  deleted       INTEGER NOT NULL DEFAULT 0,
  -- visible to visitors who are not signed in
  is_public     INTEGER NOT NULL DEFAULT 0,
  -- objects a user made (profile, submissions) are visible to that user
  owner_user_id INTEGER
);
CREATE INDEX IF NOT EXISTS objects_by_seq ON objects (seq);
CREATE INDEX IF NOT EXISTS objects_by_class ON objects (cls_id, created_at);
CREATE INDEX IF NOT EXISTS objects_by_owner ON objects (owner_user_id);

CREATE TABLE IF NOT EXISTS object_access (
  object_id INTEGER NOT NULL REFERENCES objects(id),
  group_id  INTEGER NOT NULL REFERENCES groups(id),
  PRIMARY KEY (object_id, group_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS object_access_by_group ON object_access (group_id, object_id);

CREATE TABLE IF NOT EXISTS users (
  id                INTEGER PRIMARY KEY,
  email             TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- normalised to +46..., see security/mobile.ts
  mobile            TEXT UNIQUE,
  password_hash     TEXT,
  profile_object_id INTEGER REFERENCES objects(id),
  created_at        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_groups (
  user_id  INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER NOT NULL REFERENCES groups(id),
  PRIMARY KEY (user_id, group_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS tokens (
  -- SHA-256 of the token; the token itself is never stored
  token_hash         TEXT PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users(id),
  created_at         TEXT NOT NULL,
  last_seen_at       TEXT NOT NULL,
  expires_at         TEXT NOT NULL,
  -- the user's groups as this token's client last took them in (its last fresh sync)
  access_fingerprint TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id);

CREATE TABLE IF NOT EXISTS messages (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  subject    TEXT,
  message    TEXT NOT NULL,
  data       TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  read       INTEGER NOT NULL DEFAULT 0,
  seq        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, seq);

CREATE TABLE IF NOT EXISTS settings (
  app_id TEXT PRIMARY KEY,
  value  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS translations (
  app_id       TEXT NOT NULL,
  lang         TEXT NOT NULL,
  position     INTEGER NOT NULL,
  translations TEXT NOT NULL,
  PRIMARY KEY (app_id, lang)
);

-- photos attached to objects: gallery photos, feedback photos, images of the week
CREATE TABLE IF NOT EXISTS attachments (
  id            INTEGER PRIMARY KEY,
  object_id     INTEGER NOT NULL REFERENCES objects(id),
  user_id       INTEGER REFERENCES users(id),
  is_private    INTEGER NOT NULL DEFAULT 1,
  data          TEXT NOT NULL,
  int_key1      INTEGER,
  int_key2      INTEGER,
  int_key3      INTEGER,
  datetime_key1 TEXT,
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_by_object ON attachments (object_id);

CREATE TABLE IF NOT EXISTS images_of_week (
  attachment_id INTEGER PRIMARY KEY REFERENCES attachments(id),
  year          INTEGER NOT NULL,
  week          INTEGER NOT NULL,
  UNIQUE (year, week)
);

CREATE TABLE IF NOT EXISTS uploads (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  path       TEXT NOT NULL,
  thumb_path TEXT,
  original_path TEXT,
  width      INTEGER,
  height     INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_user ON uploads (user_id, path);

CREATE TABLE IF NOT EXISTS startup_images (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  data     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  token      TEXT NOT NULL,
  push_hwid  TEXT,
  ios        INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
-- which sign-in registered a push token, so that its logout removes that device's token only
CREATE TABLE IF NOT EXISTS push_token_sessions (
  push_token_id INTEGER PRIMARY KEY REFERENCES push_tokens(id) ON DELETE CASCADE,
  token_hash    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_token_sessions_by_token ON push_token_sessions (token_hash);

CREATE TABLE IF NOT EXISTS user_actions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER REFERENCES users(id),
  screen       TEXT NOT NULL,
  screen_group TEXT NOT NULL,
  item_id      TEXT NOT NULL,
  data         TEXT,
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  channel    TEXT NOT NULL CHECK (channel IN ('mobile', 'email')),
  code_hash  TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    TEXT
);
CREATE INDEX IF NOT EXISTS one_time_codes_by_user ON one_time_codes (user_id, channel);
`;
