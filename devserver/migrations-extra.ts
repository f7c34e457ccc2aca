import type { Migration } from './migrations.ts';

// Versions 20-39: drafts, preferences, scheduled entries, push and QR sign-in.
export const extraMigrations: Migration[] = [
  {
    version: 20,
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
    version: 21,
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
    version: 22,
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
    version: 23,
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
    version: 24,
    name: 'client ids per sender and chat',
    sql: `
DROP INDEX messages_client;
CREATE UNIQUE INDEX messages_client ON messages(sender_id, chat_id, client_id) WHERE client_id IS NOT NULL;
`,
  },
];
