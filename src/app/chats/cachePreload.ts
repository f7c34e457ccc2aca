import type { KeyValueStore } from '../../platform/types';
import type { Chat } from '../../server';
import { readCachedChats } from './cache';

/** A cached list read ahead for one user: already there, or still on its way. */
export type PreloadedChats = { done: true; chats: Chat[] | null } | { done: false; chats: Promise<Chat[] | null> };

export interface CachedChatsPreload {
  /**
   * The list read ahead for `userId`, handed out once: null when it was read for someone else,
   * nothing was read, or it was already taken (a later controller of the same user reads afresh).
   */
  take(userId: string): PreloadedChats | null;
}

/**
 * Reads the cached list of the user whose session is stored while that session is still being
 * unsealed. Nothing is shown from it here: only a controller made for that same user, once the
 * session is restored, takes it.
 */
export function preloadCachedChats(kv: KeyValueStore, storedUserId: () => Promise<string | null>): CachedChatsPreload {
  let userId: string | null = null;
  let taken = false;
  let settled: { chats: Chat[] | null } | null = null;
  const reading = storedUserId()
    .then(async (id) => {
      if (id === null || taken) return null;
      userId = id;
      const chats = await readCachedChats(kv, id);
      settled = { chats };
      return chats;
    })
    .catch(() => null);
  // Asked before the id is known, the controller's own read is as quick as this one: it is dropped.
  return {
    take(forUser) {
      const mine = !taken && userId === forUser;
      taken = true;
      if (!mine) return null;
      return settled ? { done: true, chats: settled.chats } : { done: false, chats: reading };
    },
  };
}
