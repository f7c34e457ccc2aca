import type { KeyValueStore } from '../../platform/types';
import type { Chat } from '../../server';
import { cachedChatsKey, parseCachedChats, readCachedHead } from './cache';

/** A cached list read ahead for one user. */
export interface PreloadedChats {
  /** The rows to start with, when they were read already (null: nothing cached); absent while still on their way. */
  ready?: { chats: Chat[] | null };
  /** The rows to start with: the cached first rows when they are kept, else the whole cached list. */
  first: Promise<Chat[] | null>;
  /** The whole cached list when `first` was only its first rows, else null: read already, parsed when asked for. */
  whole(): Promise<Chat[] | null>;
}

export interface CachedChatsPreload {
  /**
   * The list read ahead for `userId`, handed out once: null when it was read for someone else,
   * nothing was read, or it was already taken (a later controller of the same user reads afresh).
   */
  take(userId: string): PreloadedChats | null;
}

/**
 * Reads the cached list of the user whose session is stored while that session is still being
 * unsealed: its small entry of first rows, and beside it the whole list. Nothing is shown from it
 * here; only a controller made for that same user, once the session is restored, takes it.
 */
export function preloadCachedChats(kv: KeyValueStore, storedUserId: () => Promise<string | null>): CachedChatsPreload {
  let userId: string | null = null;
  let taken = false;
  let settled: { chats: Chat[] | null } | null = null;
  const reading = storedUserId()
    .then(async (id) => {
      if (id === null || taken) return null;
      userId = id;
      const text = kv.getItem(cachedChatsKey(id)).catch(() => null);
      const head = await readCachedHead(kv, id);
      const chats = head ?? parseCachedChats(await text);
      settled = { chats };
      return { chats, whole: head ? text : null };
    })
    .catch(() => null);
  // Asked before the id is known, the controller's own read is as quick as this one: it is dropped.
  return {
    take(forUser) {
      const mine = !taken && userId === forUser;
      taken = true;
      if (!mine) return null;
      return {
        ready: settled ?? undefined,
        first: reading.then((read) => read?.chats ?? null),
        whole: () => reading.then(async (read) => (read?.whole ? parseCachedChats(await read.whole) : null)),
      };
    },
  };
}
