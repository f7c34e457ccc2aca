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
