/*
 * Turns rows of the users table into the records sent to clients, and holds the rules for e-mail,
 * username and birth date text. Search cleans the query, builds a literal LIKE pattern, reads at
 * most 20 rows and maps them through the same record builder, with the online flag taken from the
 * realtime service.
 */
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { UserRecord } from '../records.ts';

export type UserRow = {
  id: string;
  email: string;
  username: string;
  display_name: string;
  password_hash: string;
  avatar_url: string | null;
  bio: string;
  phone: string | null;
  birth_date: string | null;
  last_seen: string | null;
  created_at: string;
};

/**
 * The password hash is not copied. E-mail, phone and birth date are added only when own is true,
 * so a caller showing other people must leave it false.
 */
export function userRecord(row: UserRow, isOnline: boolean, own = false): UserRecord {
  const rec: UserRecord = {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    avatarUrl: row.avatar_url,
    isOnline,
    bio: row.bio,
  };
  // A null last_seen leaves the key out instead of sending null.
  if (row.last_seen) rec.lastSeen = row.last_seen;
  if (own) Object.assign(rec, { email: row.email, phone: row.phone, birthDate: row.birth_date });
  return rec;
}

export function userRow(db: Db, id: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const USERNAME_RE = /^[A-Za-z0-9_.]{3,32}$/;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidBirthDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over: 2023-02-30 becomes March 2, so the comparison below fails
  // on day 2 against 30.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && y >= 1900;
}

// LIKE wildcards typed by the user are matched literally.
export function likePattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** People by username or name, the exact username first; never the searcher. */
export function searchUsers(ctx: ServerContext, viewerId: string, query: string): UserRecord[] {
  const q = query.trim().replace(/^@/, '');
  if (q.length < 2) return [];
  const pattern = likePattern(q);
  const rows = ctx.db.all<UserRow>(
    `SELECT * FROM users WHERE id <> ? AND (username LIKE ? ESCAPE '\\' OR display_name LIKE ? ESCAPE '\\')
      ORDER BY CASE WHEN username = ? THEN 0 ELSE 1 END, display_name LIMIT 20`,
    viewerId,
    pattern,
    pattern,
    q,
  );
  return rows.map((r) => userRecord(r, ctx.realtime.isOnline(r.id)));
}
