import type { KeyValueStore } from '../../platform/types';
import type { Chat } from '../../server';
import { readCachedChats, readCachedHead } from './cache';

/** A cached list read ahead for one user. */
export interface PreloadedChats {
  /** The rows to start with, when they were read already (null: nothing cached); absent while still on their way. The very list `first` gives. */
  ready?: { chats: Chat[] | null };
  /** The rows to start with: the cached first rows when they are kept, else the whole cached list. */
  first: Promise<Chat[] | null>;
  /** The whole cached list when `first` was only its first rows, else null: read when asked for. */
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
 * unsealed: its small entry of first rows (the whole list only when asked for, or when there are
 * no first rows kept). Nothing is shown from it here; only a controller made for that same user,
 * once the session is restored, takes it.
 */
export function preloadCachedChats(kv: KeyValueStore, storedUserId: () => Promise<string | null>): CachedChatsPreload {
  let userId: string | null = null;
  let taken = false;
  let settled: { chats: Chat[] | null } | null = null;
  const reading = storedUserId()
    .then(async (id) => {
      if (id === null || taken) return null;
      userId = id;
      const readWhole = () => readCachedChats(kv, id);
      // The whole list, a large entry, is not asked for beside the first rows: it would hold them up.
      const head = await readCachedHead(kv, id);
      const chats = head ?? (await readWhole());
      settled = { chats };
      return { chats, whole: head ? readWhole : null };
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
        whole: () => reading.then((read) => (read?.whole ? read.whole() : null)),
      };
    },
  };
}
