/*
 * Supplies the users, session, messages and chats that list tests share. Every chat has `me` as a
 * member, matching the session's user, so titles and membership are worked out from Анна's side.
 */
import type { Chat, Message, Session, User } from '../../server';

export const me: User = { id: 'me', username: 'me', displayName: 'Анна' };
export const petr: User = { id: 'u-petr', username: 'petr', displayName: 'Пётр' };
export const olga: User = { id: 'u-olga', username: 'olga', displayName: 'Ольга' };

export const session: Session = { accessToken: 'access-1', refreshToken: 'refresh-1', user: me };

/**
 * The id comes from text and time, so two messages alike in both share an id unless `extra`,
 * spread last, sets another.
 */
export function message(text: string, createdAt = '2026-01-15T09:05:00.000Z', extra: Partial<Message> = {}): Message {
  return { id: `m-${text}-${createdAt}`, chatId: 'c', senderId: petr.id, text, createdAt, ...extra };
}

export const saved: Chat = { id: 'saved', type: 'DIRECT', members: [{ user: me }] };
export const direct = (id: string, peer: User = petr, extra: Partial<Chat> = {}): Chat => ({
  id,
  type: 'DIRECT',
  members: [{ user: me }, { user: peer }],
  ...extra,
});
/**
 * An explicit null title stays null; only a left-out or undefined one becomes 'Команда'.
 */
export const group = (id: string, title: string | null = 'Команда', extra: Partial<Chat> = {}): Chat => ({
  id,
  type: 'GROUP',
  title,
  members: [{ user: me }, { user: olga }],
  ...extra,
});
export const channel = (id: string, title = 'Новости'): Chat => ({
  id,
  type: 'CHANNEL',
  title,
  members: [{ user: me }],
});
