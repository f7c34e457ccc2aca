/*
 * Ties one message search to a React component: state keeps the search between renders, effects
 * feed it the latest inputs, and useSyncExternalStore re-renders on what it publishes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { systemClock, systemTimers, type Clock, type Timers } from '../../platform/types';
import { createMessageSearch, type MessageSearchSnapshot, type PageLoader } from './messageSearch';

/** Hits and status of the search for the given inputs; the loader may change without restarting it. */
export function useMessageSearch(
  query: string,
  userId: string | null,
  chatIds: readonly string[],
  loadPage: PageLoader,
  category = 'all',
  periodDays = 0,
  senderId = '',
  services: { timers?: Timers; clock?: Clock } = {},
): MessageSearchSnapshot {
  const [search] = useState(() =>
    createMessageSearch({ timers: services.timers ?? systemTimers, now: () => (services.clock ?? systemClock).now() }),
  );
  // dispose also forgets the key, so if effects are torn down and run again, the next update
  // starts a search instead of passing for a repeat.
  useEffect(() => () => search.dispose(), [search]);
  // Without a dependency list this runs after every render; update returns early on an equal key,
  // so a new chatIds array with the same chats restarts nothing.
  useEffect(() => search.update({ query, userId, chatIds, loadPage, category, periodDays, senderId }));
  return useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
}
