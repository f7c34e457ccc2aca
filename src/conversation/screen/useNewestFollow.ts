import { useEffect, useRef, useState } from 'react';
import type { Timers } from '../../platform/types';
import type { Message } from '../../server';
import { createNewestFollower } from '../timeline/follow';

/** Where the opening of the chat stands, as the root reports it. */
export interface FollowEntry {
  /** The newest id of the first server page; null until that page has been applied. */
  lastId: string | null;
  /** The screen itself brings a message into view once the page is there (first unread, a target). */
  landing: boolean;
}

/**
 * Brings the newest message into view after the user sent (once the message count changes)
 * and when someone else's message arrives. Gives the composer's "sent" mark.
 *
 * The first server page after a cached one is part of the opening, not an arrival: when the
 * screen is about to land on the first unread message or a target, following it to the newest
 * end would carry the user past exactly what they came to read.
 */
export function useNewestFollow(
  messages: readonly Message[],
  userId: string,
  toNewest: () => void,
  timers: Timers,
  entry?: FollowEntry,
): () => void {
  const toNewestRef = useRef(toNewest);
  toNewestRef.current = toNewest;
  const [follower] = useState(() => createNewestFollower(() => toNewestRef.current(), timers));
  const sent = useRef(false);
  const count = useRef(messages.length);
  const lastId = useRef(entry?.lastId ?? null);
  const entryLastId = entry?.lastId ?? null;
  const landing = entry?.landing ?? false;
  useEffect(() => () => follower.dispose(), [follower]);
  useEffect(() => {
    const pageArrived = lastId.current === null && entryLastId !== null;
    lastId.current = entryLastId;
    if (pageArrived && landing) follower.reset();
    follower.onMessages(messages, userId, '');
    if (messages.length === count.current) return;
    count.current = messages.length;
    follower.onCountChange(sent.current);
    sent.current = false;
  }, [follower, messages, userId, entryLastId, landing]);
  return () => {
    sent.current = true;
  };
}
