import type { KeyValueStore } from '../../platform/types';
import type { Chat, Message, MessagePage } from '../../server';

/** Texts this long or longer are not cached: they would crowd the store for little gain. */
export const CACHE_LIMIT = 150000;

export const cachedChatsKey = (userId: string) => `nivra-cached-chats:${userId}`;
export const cachedHistoryKey = (userId: string, chatId: string) => `nivra-cached-history:${userId}:${chatId}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Enough of a chat that the list and the conversation can draw it without failing. */
export function isChatRecord(value: unknown): value is Chat {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    Array.isArray(value.members) &&
    value.members.every((m) => isObject(m) && isObject(m.user) && typeof m.user.id === 'string')
  );
}

export function isMessageRecord(value: unknown): value is Message {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.chatId === 'string' &&
    typeof value.createdAt === 'string'
  );
}

/** Writes the value as JSON when it is short enough; a failure only costs the cache. */
export async function writeCache(kv: KeyValueStore, key: string, value: unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined || text.length >= CACHE_LIMIT) return false;
    await kv.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The list itself when its JSON stays under the limit, else its longest leading part that does:
 * a list too long to keep whole still lets its first rows draw at start, before the server answers.
 * Each entry is measured once and the measuring stops at the limit.
 */
export function leadingPartWithinLimit<T>(list: readonly T[]): readonly T[] {
  let length = 2;
  for (let i = 0; i < list.length; i++) {
    length += (JSON.stringify(list[i]) ?? 'null').length + (i > 0 ? 1 : 0);
    if (length >= CACHE_LIMIT) return list.slice(0, i);
  }
  return list;
}

/** Caches the chat list, or as much of its head as the limit allows; nothing when not even one entry fits. */
export async function writeCachedChats(kv: KeyValueStore, key: string, list: readonly unknown[]): Promise<boolean> {
  const part = leadingPartWithinLimit(list);
  return part.length > 0 ? writeCache(kv, key, part) : false;
}

async function readJson(kv: KeyValueStore, key: string): Promise<unknown> {
  try {
    const text = await kv.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The cached list, or null when nothing readable is stored; entries that cannot be drawn are left out. */
export async function readCachedChats(kv: KeyValueStore, userId: string): Promise<Chat[] | null> {
  const value = await readJson(kv, cachedChatsKey(userId));
  return Array.isArray(value) ? value.filter(isChatRecord) : null;
}

/** The cached newest page of one chat, or null. */
export async function readCachedPage(kv: KeyValueStore, userId: string, chatId: string): Promise<MessagePage | null> {
  const value = await readJson(kv, cachedHistoryKey(userId, chatId));
  if (!isObject(value) || !Array.isArray(value.messages)) return null;
  return { ...value, messages: value.messages.filter(isMessageRecord) };
}
