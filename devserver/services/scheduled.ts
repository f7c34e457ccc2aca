/*
 * Lets a user plan a message or reminder and later list, move, edit, send early or cancel it.
 * Nothing is posted here: these functions only change rows in scheduled_messages, and deliverDue
 * picks up the PENDING ones whose due_at has come. Changes check the entry's state inside a
 * transaction, since delivery may have finished it meanwhile. Moving, sending early and editing
 * also require the due time or content version the client last saw, and a mismatch gives 409 so
 * that a stale screen does not overwrite a newer change.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { chatRow, isManager, requireMember, savedChatId } from './chats.ts';
import { historyItem, queueItem, type ScheduledRow } from './scheduled-view.ts';

export const scheduledTexts = {
  notFound: 'Запись не найдена',
  badTime: 'Некорректное время отправки',
  pastTime: 'Выберите время в будущем.',
  emptyText: 'Введите текст сообщения.',
  reminderTarget: 'Напоминания приходят только в Избранное',
  encryptedOnlyDirect: 'Шифрование доступно только в личных чатах',
  channelReadOnly: 'Публиковать в канале могут только администраторы',
  finished: 'Запись уже отправлена или отменена',
  delivered: 'Запись уже доставлена',
  dueChanged: 'Время записи уже изменилось. Обновите список.',
  contentChanged: 'Текст записи уже изменился. Обновите список.',
};

// A due time a little in the past still counts: the form checks "later than now" before the request travels.
const PAST_GRACE_MS = 60_000;
/**
 * Applied after sorting: a longer queue keeps the entries due earliest, a longer history those
 * finished last.
 */
const LIST_LIMIT = 500;

/**
 * clientId must stay the same when a request is retried and differ for a new entry, because
 * createScheduled recognises repeats by it.
 */
export type NewEntry = {
  clientId: string;
  chatId: string;
  dueAt: string;
  reminder?: boolean;
  text?: string;
  encryptedPayload?: string | null;
  encryptionVersion?: number | null;
};

export type Content = { version: number; text?: string; encryptedPayload?: string | null };

function parseTime(text: string): number {
  const ms = Date.parse(text);
  // Date.parse gives NaN for text it cannot read. NaN has to be stopped here, because a comparison
  // such as NaN < x is false and would let it pass as a future time.
  if (!Number.isFinite(ms)) throw httpError(400, scheduledTexts.badTime);
  return ms;
}

function futureTime(ctx: ServerContext, text: string): number {
  const ms = parseTime(text);
  // With the clock at 12:00:30, a due time of 11:59:30 is still accepted and anything earlier is
  // refused. An accepted past time is due at once.
  if (ms < ctx.clock.now() - PAST_GRACE_MS) throw httpError(400, scheduledTexts.pastTime);
  return ms;
}

/**
 * Another owner's entry gives the same 404 as a missing one, so the answer does not reveal that
 * the id exists.
 */
function ownRow(ctx: ServerContext, ownerId: string, id: string): ScheduledRow {
  const row = ctx.db.get<ScheduledRow>('SELECT * FROM scheduled_messages WHERE id = ? AND owner_id = ?', id, ownerId);
  if (!row) throw httpError(404, scheduledTexts.notFound);
  return row;
}

function pendingRow(ctx: ServerContext, ownerId: string, id: string): ScheduledRow {
  const row = ownRow(ctx, ownerId, id);
  if (row.state !== 'PENDING') throw httpError(409, scheduledTexts.finished);
  return row;
}

// Checks that the owner may post the content into the chat now, so that delivery later does not fail on it.
function checkContent(
  ctx: ServerContext,
  ownerId: string,
  chatId: string,
  text: string,
  encryptedPayload: string | null,
): void {
  // Membership is settled first: it supplies the role for the channel rule, and the chat row read
  // next is assumed to exist.
  const { role } = requireMember(ctx, chatId, ownerId);
  const chat = chatRow(ctx, chatId)!;
  if (chat.type === 'CHANNEL' && !isManager(role)) throw httpError(403, scheduledTexts.channelReadOnly);
  if (encryptedPayload && chat.type !== 'DIRECT') throw httpError(400, scheduledTexts.encryptedOnlyDirect);
  // Only plain text can be tested for blankness; an encrypted payload is accepted without looking
  // at its content.
  if (!encryptedPayload && !text.trim()) throw httpError(400, scheduledTexts.emptyText);
}

export function listScheduled(ctx: ServerContext, ownerId: string, view: 'queue' | 'history') {
  if (view === 'history') {
    // The dismissed flag is not tested here, so a failed entry appears in the history both before
    // and after it leaves the queue.
    const rows = ctx.db.all<ScheduledRow>(
      `SELECT * FROM scheduled_messages WHERE owner_id = ? AND state IN ('SENT', 'CANCELLED', 'FAILED')
        ORDER BY COALESCE(finalized_at, '') DESC, due_at DESC LIMIT ?`,
      ownerId,
      LIST_LIMIT,
    );
    return rows.map((r) => historyItem(ctx, r));
  }
  // A failed entry stays in the queue until cancelEntry dismisses it, while sent and cancelled
  // ones drop out through their state.
  const rows = ctx.db.all<ScheduledRow>(
    `SELECT * FROM scheduled_messages WHERE owner_id = ? AND dismissed = 0 AND state IN ('PENDING', 'FAILED')
      ORDER BY due_at, created_at LIMIT ?`,
    ownerId,
    LIST_LIMIT,
  );
  return rows.map((r) => queueItem(ctx, r));
}

export function createScheduled(ctx: ServerContext, ownerId: string, input: NewEntry) {
  const dueMs = futureTime(ctx, input.dueAt);
  // The search for a repeat and the insert share a transaction, so two requests with the same
  // clientId do not both find nothing and create two entries.
  return ctx.db.transaction(() => {
    // A repeat after a lost answer gets the first entry back.
    const known = ctx.db.get<ScheduledRow>(
      'SELECT * FROM scheduled_messages WHERE owner_id = ? AND client_id = ?',
      ownerId,
      input.clientId,
    );
    if (known) return queueItem(ctx, known);
    const reminder = input.reminder === true;
    // Delivery looks up the owner's saved chat again for a reminder and ignores the stored chat,
    // so any other target is refused here instead of being silently replaced.
    if (reminder && input.chatId !== savedChatId(ctx, ownerId)) throw httpError(400, scheduledTexts.reminderTarget);
    const payload = input.encryptedPayload || null;
    // Text and payload exclude each other: if the client sends both, the text is dropped and only
    // the payload is stored.
    const text = payload ? '' : (input.text ?? '');
    checkContent(ctx, ownerId, input.chatId, text, payload);
    const id = randomUUID();
    ctx.db.run(
      `INSERT INTO scheduled_messages (id, owner_id, client_id, chat_id, reminder, text, encrypted_payload, encryption_version, due_at, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      id,
      ownerId,
      input.clientId,
      input.chatId,
      reminder ? 1 : 0,
      text,
      payload,
      payload ? (input.encryptionVersion ?? 1) : null,
      dueMs,
      iso(ctx.clock.now()),
    );
    // Read back rather than built from the input, because the insert leaves columns such as
    // content_version to the table.
    return queueItem(ctx, ownRow(ctx, ownerId, id));
  });
}

// previousDueAt is the time the screen showed; a mismatch means another device moved or sent the entry.
function checkPreviousDue(row: ScheduledRow, previousDueAt: string): void {
  // Both sides are compared as milliseconds, so two spellings of one instant match: 12:00Z equals
  // 15:00+03:00.
  if (parseTime(previousDueAt) !== row.due_at) throw httpError(409, scheduledTexts.dueChanged);
}

export function rescheduleEntry(ctx: ServerContext, ownerId: string, id: string, previousDueAt: string, dueAt: string) {
  const dueMs = futureTime(ctx, dueAt);
  return ctx.db.transaction(() => {
    const row = pendingRow(ctx, ownerId, id);
    // due_at doubles as the version of the schedule. Once an entry has moved from 10:00 to 11:00,
    // a second request that still names 10:00 gets 409.
    checkPreviousDue(row, previousDueAt);
    ctx.db.run('UPDATE scheduled_messages SET due_at = ? WHERE id = ?', dueMs, id);
    return queueItem(ctx, ownRow(ctx, ownerId, id));
  });
}

/** Makes the entry due at once; the answer tells whether it had already been delivered. */
export function sendNow(ctx: ServerContext, ownerId: string, id: string, previousDueAt: string): { state: string } {
  return ctx.db.transaction(() => {
    const row = ownRow(ctx, ownerId, id);
    // Tested before the due time, so an entry delivered in the meantime answers SENT instead of an
    // error, even when the caller's time is stale.
    if (row.state === 'SENT') return { state: 'SENT' };
    if (row.state !== 'PENDING') throw httpError(409, scheduledTexts.finished);
    checkPreviousDue(row, previousDueAt);
    // This only makes the row eligible for the next run of deliverDue, which is why the answer is
    // still PENDING.
    ctx.db.run('UPDATE scheduled_messages SET due_at = ? WHERE id = ?', ctx.clock.now(), id);
    return { state: 'PENDING' };
  });
}

export function editContent(ctx: ServerContext, ownerId: string, id: string, input: Content) {
  return ctx.db.transaction(() => {
    const row = pendingRow(ctx, ownerId, id);
    // An accepted edit raises the version, say from 3 to 4, so another editor still holding 3 is
    // refused instead of overwriting the new text.
    if (input.version !== row.content_version) throw httpError(409, scheduledTexts.contentChanged);
    const payload = input.encryptedPayload || null;
    const text = payload ? '' : (input.text ?? '');
    // The rules are applied again because the owner's role or membership may have changed since
    // the entry was created.
    checkContent(ctx, ownerId, row.chat_id, text, payload);
    ctx.db.run(
      'UPDATE scheduled_messages SET text = ?, encrypted_payload = ?, encryption_version = ?, content_version = content_version + 1 WHERE id = ?',
      text,
      payload,
      payload ? 1 : null,
      id,
    );
    return queueItem(ctx, ownRow(ctx, ownerId, id));
  });
}

/** A waiting entry is cancelled; a failed one is only taken out of the queue and stays in the history. */
export function cancelEntry(ctx: ServerContext, ownerId: string, id: string): void {
  ctx.db.transaction(() => {
    const row = ownRow(ctx, ownerId, id);
    if (row.state === 'SENT') throw httpError(409, scheduledTexts.delivered);
    if (row.state === 'PENDING') {
      ctx.db.run(
        "UPDATE scheduled_messages SET state = 'CANCELLED', finalized_at = ? WHERE id = ?",
        iso(ctx.clock.now()),
        id,
      );
    } else if (row.state === 'FAILED') {
      // The state stays FAILED, and only the queue filters on dismissed. An entry already
      // cancelled matches neither branch, so cancelling it again does nothing.
      ctx.db.run('UPDATE scheduled_messages SET dismissed = 1 WHERE id = ?', id);
    }
  });
}
