import { useEffect, useState } from 'react';
import type { Timers } from '../../platform/types';
import type { ChatsController, ChatsSnapshot } from '../chats';

/** How long the signed-in screens wait for the cached list before they are drawn without it. */
export const CACHE_WAIT_MS = 200;

/**
 * Whether the signed-in screens may be drawn: once the cached list has been looked for, so that
 * they are mounted once with their first rows instead of empty and then again; or after a short
 * wait, so that a store that does not answer never holds them back.
 */
export function useCacheWait(chats: ChatsController | null, snapshot: ChatsSnapshot | null, timers: Timers): boolean {
  const [waitedFor, setWaitedFor] = useState<ChatsController | null>(null);
  const checked = snapshot?.cacheChecked ?? false;
  useEffect(() => {
    if (!chats || checked) return;
    const timer = timers.setTimeout(() => setWaitedFor(chats), CACHE_WAIT_MS);
    return () => timers.clearTimeout(timer);
  }, [chats, checked, timers]);
  return checked || (chats !== null && waitedFor === chats);
}
