/*
 * Finds people for a user: contacts by name, registered users by phone number, and contacts with a
 * birthday on a given day. There is no stored contact list; a contact is anyone who shares a chat
 * with the user, worked out anew by contactIds on each call. Phone matching is the exception and
 * looks at all users who have a number. Search and matching turn ids into public records through
 * one helper, which keeps the order it is given.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { UserRecord } from '../records.ts';

/** Distinct numbers one matching request may ask about, so the user table cannot be walked in a few requests. */
export const MAX_MATCH_NUMBERS = 2000;

export const contactTexts = {
  badDay: 'День укажите в виде ММ-ДД',
  tooManyNumbers: `Слишком много номеров за один раз (не более ${MAX_MATCH_NUMBERS})`,
};

const MAX_CONTACTS = 500;

/** Ids of everyone who shares at least one chat with the user, by name. */
function contactIds(ctx: ServerContext, userId: string): string[] {
  return ctx.db
    .all<{ user_id: string }>(
      `SELECT DISTINCT other.user_id AS user_id
       FROM chat_members mine JOIN chat_members other ON other.chat_id = mine.chat_id
       JOIN users u ON u.id = other.user_id
      WHERE mine.user_id = ? AND other.user_id <> ?
      ORDER BY u.display_name COLLATE NOCASE, u.id`,
      userId,
      userId,
    )
    .map((r) => r.user_id);
}

function records(ctx: ServerContext, ids: string[]): UserRecord[] {
  const out: UserRecord[] = [];
  for (const id of ids) {
    const user = ctx.users.publicUser(id);
    if (user) out.push(user);
  }
  return out;
}

// Matching happens in code so that Cyrillic names compare without regard to case.
export function searchContacts(ctx: ServerContext, userId: string, query: string): UserRecord[] {
  const q = query.trim().replace(/^@/, '').toLocaleLowerCase('ru-RU');
  const all = records(ctx, contactIds(ctx, userId));
  const found = q
    ? all.filter(
        (u) =>
          u.displayName.toLocaleLowerCase('ru-RU').includes(q) || u.username.toLocaleLowerCase('ru-RU').includes(q),
      )
    : all;
  // The cut comes after filtering, so a match far down the alphabet is still found. An empty query
  // returns the first 500 contacts.
  return found.slice(0, MAX_CONTACTS);
}

/** Digits only, with the domestic trunk prefix 8 read as the country code 7. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

export function matchContacts(ctx: ServerContext, userId: string, phones: string[]): UserRecord[] {
  // Keys shorter than five digits are dropped. The set counts distinct keys, so one number written
  // in several ways uses up one place of the limit.
  const wanted = new Set(phones.map(phoneKey).filter((k) => k.length >= 5));
  if (wanted.size === 0) return [];
  if (wanted.size > MAX_MATCH_NUMBERS) throw httpError(400, contactTexts.tooManyNumbers);
  const rows = ctx.db.all<{ id: string; phone: string }>(
    "SELECT id, phone FROM users WHERE phone IS NOT NULL AND phone <> '' AND id <> ? ORDER BY display_name COLLATE NOCASE, id",
    userId,
  );
  return records(
    ctx,
    rows.filter((r) => wanted.has(phoneKey(r.phone))).map((r) => r.id),
  );
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Looks for a DIRECT chat that has both people as members, leaving saved chats out. It creates
 * nothing, unlike directChatId, so listing birthdays does not open new chats.
 */
function directChatWith(ctx: ServerContext, a: string, b: string): string | undefined {
  return ctx.db.get<{ id: string }>(
    `SELECT c.id FROM chats c
       JOIN chat_members ma ON ma.chat_id = c.id AND ma.user_id = ?
       JOIN chat_members mb ON mb.chat_id = c.id AND mb.user_id = ?
      WHERE c.type = 'DIRECT' AND c.saved_owner IS NULL LIMIT 1`,
    a,
    b,
  )?.id;
}

export type BirthdayPerson = { id: string; name: string; chatId?: string };

export function birthdays(ctx: ServerContext, userId: string, day: string): BirthdayPerson[] {
  // Each part is checked on its own, so "02-31" is accepted and simply matches nobody, while
  // "13-01" and "2-28" are refused.
  const m = /^(\d{2})-(\d{2})$/.exec(day);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12 || Number(m[2]) < 1 || Number(m[2]) > 31)
    throw httpError(400, contactTexts.badDay);
  const days = [day];
  // Those born on 29 February are greeted on the 28th in common years.
  if (day === '02-28' && !isLeapYear(new Date(ctx.clock.now()).getUTCFullYear())) days.push('02-29');
  const ids = new Set(contactIds(ctx, userId));
  const rows = ctx.db.all<{ id: string; display_name: string; birth_date: string }>(
    "SELECT id, display_name, birth_date FROM users WHERE birth_date IS NOT NULL AND birth_date <> '' ORDER BY display_name COLLATE NOCASE, id",
  );
  const out: BirthdayPerson[] = [];
  for (const r of rows) {
    // Characters 5 to 9 of the stored date are its month and day: "1990-02-28" gives "02-28". The
    // year is ignored.
    if (!ids.has(r.id) || !days.includes(r.birth_date.slice(5, 10))) continue;
    const chatId = directChatWith(ctx, userId, r.id);
    out.push(chatId ? { id: r.id, name: r.display_name, chatId } : { id: r.id, name: r.display_name });
  }
  return out;
}
