/*
 * Builds user, chat and message records for tests; the caller's `extra` fields are spread last, so
 * they override the defaults, ids included.
 */
import type { Chat, Message, User } from '../../../server';

export const ME = 'u-me';
export const PEER = 'u-peer';

const BASE = Date.UTC(2026, 0, 15, 10, 0, 0);

export function user(id: string, extra: Partial<User> = {}): User {
  return { id, username: id, displayName: `Имя ${id}`, ...extra };
}

export function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return { id, type: 'DIRECT', members: [{ user: user(ME) }, { user: user(PEER) }], ...extra };
}

/** A message `minute` minutes after a fixed start, so order is easy to read in tests. */
export function message(id: string, chatId: string, minute: number, extra: Partial<Message> = {}): Message {
  // With `minute` 5 and no override, `createdAt` is 2026-01-15T10:05:00.000Z; messages come from
  // the peer unless `extra` names another sender.
  return {
    id,
    chatId,
    senderId: PEER,
    text: `текст ${id}`,
    createdAt: new Date(BASE + minute * 60000).toISOString(),
    ...extra,
  };
}

export const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
