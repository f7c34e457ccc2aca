import type { KeyValueStore } from '../../platform/types';
import { isSavedMessages, type Chat, type Message, type MessagePage } from '../../server';
import { cachedChatsHeadKey, cachedChatsKey, cachedHistoryKey } from './cacheKeys';

/** Texts this long or longer are not cached: they would crowd the store for little gain. */
export const CACHE_LIMIT = 150000;

export { cachedChatsHeadKey, cachedChatsKey, cachedHistoryKey } from './cacheKeys';

/** More rows than the tallest window shows, in an entry that stays small. */
export const HEAD_ROWS = 40;
const HEAD_LIMIT = 30000;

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
export function leadingPartWithinLimit<T>(list: readonly T[], limit = CACHE_LIMIT, count = Infinity): readonly T[] {
  let length = 2;
  for (let i = 0; i < list.length; i++) {
    if (i >= count) return list.slice(0, i);
    length += (JSON.stringify(list[i]) ?? 'null').length + (i > 0 ? 1 : 0);
    if (length >= limit) return list.slice(0, i);
  }
  return list;
}

/**
 * The first rows of a list to cache: its leading part, and the saved-messages chat when that
 * comes later, since the list always draws it first.
 */
export function headOf(list: readonly Chat[], userId: string): readonly Chat[] {
  const saved = (chat: unknown) => isChatRecord(chat) && isSavedMessages(chat, userId);
  const head = leadingPartWithinLimit(list, HEAD_LIMIT, HEAD_ROWS);
  if (head.length === list.length || head.some(saved)) return head;
  const later = list.find((chat, i) => i >= head.length && saved(chat));
  return later ? [...head, later] : head;
}

/**
 * Caches the chat list, or as much of its head as the limit allows (nothing when not even one
 * entry fits), and its first rows on their own. Resolves whether the list was written.
 */
export async function writeCachedChats(kv: KeyValueStore, userId: string, list: readonly Chat[]): Promise<boolean> {
  const part = leadingPartWithinLimit(list);
  if (part.length === 0) return false;
  const [written] = await Promise.all([
    writeCache(kv, cachedChatsKey(userId), part),
    writeCache(kv, cachedChatsHeadKey(userId), headOf(part, userId)),
  ]);
  return written;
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
export async function readCachedChats(
  kv: KeyValueStore,
  userId: string,
  key = cachedChatsKey(userId),
): Promise<Chat[] | null> {
  const value = await readJson(kv, key);
  return Array.isArray(value) ? value.filter(isChatRecord) : null;
}

/** The cached first rows, or null (never written, or unreadable). */
export const readCachedHead = (kv: KeyValueStore, userId: string) =>
  readCachedChats(kv, userId, cachedChatsHeadKey(userId));

/** The cached newest page of one chat, or null. */
export async function readCachedPage(kv: KeyValueStore, userId: string, chatId: string): Promise<MessagePage | null> {
  const value = await readJson(kv, cachedHistoryKey(userId, chatId));
  if (!isObject(value) || !Array.isArray(value.messages)) return null;
  return { ...value, messages: value.messages.filter(isMessageRecord) };
}
