/*
 * Brings a data folder's database up to the current schema. The entries hold SQL in the order it
 * has to run, and the schema_migrations table in the same database records which versions have
 * run. migrate makes sure that table exists, moves rows from former numbers to current ones, reads
 * the recorded versions, then runs and records the entries not among them. Renumbering has to come
 * before the read: otherwise entries 3 to 6 would look pending in an old folder, and their CREATE
 * TABLE statements would fail on tables already there.
 */
import type { Db } from './db.ts';

/**
 * The version alone decides whether an entry has run; the name is stored for people to read.
 * Editing the sql of an entry therefore changes new folders only, and those that already recorded
 * its version keep the old schema.
 */
export type Migration = { version: number; name: string; sql: string };

// One list, in order; a version is never reused or renumbered once released, a change is a new entry at the end.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'core',
    sql: `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar_url TEXT,
  bio TEXT NOT NULL DEFAULT '',
  phone TEXT,
  birth_date TEXT,
  legal_version TEXT,
  privacy_version TEXT,
  last_seen TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE dev_mail (
  id TEXT PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE chats (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT,
  description TEXT NOT NULL DEFAULT '',
  avatar_url TEXT,
  direct_key TEXT UNIQUE,
  saved_owner TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE chat_members (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'MEMBER',
  joined_at TEXT NOT NULL,
  last_read_seq INTEGER NOT NULL DEFAULT 0,
  cleared_seq INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  muted_until INTEGER,
  mentions_only INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX chat_members_user ON chat_members(user_id);
CREATE TABLE invites (
  chat_id TEXT PRIMARY KEY REFERENCES chats(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  expires_at TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  attachments TEXT NOT NULL DEFAULT '[]',
  reply_to_id TEXT,
  encrypted_payload TEXT,
  encryption_version INTEGER,
  client_id TEXT,
  kind TEXT NOT NULL DEFAULT 'TEXT',
  status TEXT NOT NULL DEFAULT 'SENT',
  created_at TEXT NOT NULL,
  edited_at TEXT
);
CREATE INDEX messages_chat ON messages(chat_id, seq);
CREATE UNIQUE INDEX messages_client ON messages(sender_id, client_id) WHERE client_id IS NOT NULL;
CREATE TABLE pins (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL,
  pinned_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (chat_id, message_id)
);
CREATE TABLE message_files (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  file_id TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  PRIMARY KEY (message_id, file_id)
);
CREATE INDEX message_files_file ON message_files(file_id);
CREATE TABLE files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  purpose TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'e2ee identities',
    sql: `
CREATE TABLE e2ee_identities (
  user_id TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  updated_at TEXT
);
`,
  },

  {
    version: 3,
    name: 'drafts and chat preferences',
    sql: `
CREATE TABLE chat_drafts (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL,
  draft TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, chat_id)
);
CREATE TABLE chat_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL,
  preferences TEXT,
  updated_at TEXT NOT NULL
);
`,
  },
  {
    version: 4,
    name: 'scheduled messages',
    sql: `
CREATE TABLE scheduled_messages (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  reminder INTEGER NOT NULL DEFAULT 0,
  text TEXT NOT NULL DEFAULT '',
  encrypted_payload TEXT,
  encryption_version INTEGER,
  content_version INTEGER NOT NULL DEFAULT 1,
  due_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  dismissed INTEGER NOT NULL DEFAULT 0,
  failure TEXT,
  target_message_id TEXT,
  created_at TEXT NOT NULL,
  finalized_at TEXT,
  UNIQUE (owner_id, client_id)
);
CREATE INDEX scheduled_due ON scheduled_messages(state, due_at);
CREATE INDEX scheduled_owner ON scheduled_messages(owner_id, due_at);
`,
  },
  {
    version: 5,
    name: 'push tokens and sent pushes',
    sql: `
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens(user_id);
CREATE TABLE push_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 6,
    name: 'qr sign-in',
    sql: `
CREATE TABLE qr_logins (
  token_hash TEXT PRIMARY KEY,
  poll_hash TEXT NOT NULL,
  code TEXT NOT NULL,
  device_name TEXT NOT NULL,
  user_agent TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  approved_by TEXT,
  approved_at TEXT,
  consumed_at TEXT,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 7,
    name: 'client ids per sender and chat',
    sql: `
DROP INDEX messages_client;
CREATE UNIQUE INDEX messages_client ON messages(sender_id, chat_id, client_id) WHERE client_id IS NOT NULL;
`,
  },
];

// Data folders made before the list was one used versions 20-23 for entries 3-6. A folder that has entry 3
// under its own number is past that, so the renumbering never touches a later entry 20.
const formerVersions: Array<[number, number]> = [
  [20, 3],
  [21, 4],
  [22, 5],
  [23, 6],
];

// Everything pending is applied in one transaction: a new data folder costs one commit (one sync to disk) instead
// of one per entry, and an entry that fails leaves the folder exactly as it was, to be tried whole on the next start.
export function migrate(db: Db, list: Migration[] = migrations): void {
  // On an openDb connection the outermost transaction is BEGIN IMMEDIATE, which takes the write
  // lock before anything is read. Two processes starting on one folder cannot both see an entry as
  // pending: the second waits for the first one's commit, up to the busy timeout, and then finds
  // the versions recorded. SQLite rolls back CREATE and DROP like ordinary writes, and the
  // all-or-nothing result rests on that.
  db.transaction(() => {
    // Has to come first: in a new folder the statements below would otherwise fail on a missing
    // table.
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Recorded versions 1, 2, 20, 21 become 1, 2, 3, 4, which leaves 5, 6 and 7 to run. Only the
    // number changes; name and applied_at stay. Where row 3 already exists, moving a row 20 onto
    // it would break the primary key, and OR IGNORE then leaves row 20 as it is instead of
    // failing.
    for (const [former, now] of formerVersions)
      db.run('UPDATE OR IGNORE schema_migrations SET version = ? WHERE version = ?', now, former);
    const done = new Set(db.all<{ version: number }>('SELECT version FROM schema_migrations').map((r) => r.version));
    // List order counts, not the version number: entry 7 drops an index that entry 1 creates, so
    // it must come later.
    for (const m of list) {
      // Membership decides, not the highest version: with 1, 2 and 4 recorded, entry 3 would still
      // run.
      if (done.has(m.version)) continue;
      db.exec(m.sql);
      // Commits together with the entry's SQL, so a version is never recorded without its tables.
      // A version used twice in the list fails here on the primary key and undoes the whole batch.
      db.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        m.version,
        m.name,
        new Date().toISOString(),
      );
    }
  });
}
