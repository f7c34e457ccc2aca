import { useEffect, useRef, useState } from 'react';
import type { Timers } from '../../platform/types';
import type { Message } from '../../server';
import { createNewestFollower } from '../timeline/follow';

/**
 * Brings the newest message into view after the user sent (once the message count changes)
 * and when someone else's message arrives. Gives the composer's "sent" mark.
 */
export function useNewestFollow(messages: readonly Message[], userId: string, toNewest: () => void, timers: Timers): () => void {
  const toNewestRef = useRef(toNewest);
  toNewestRef.current = toNewest;
  const [follower] = useState(() => createNewestFollower(() => toNewestRef.current(), timers));
  const sent = useRef(false);
  const count = useRef(messages.length);
  useEffect(() => () => follower.dispose(), [follower]);
  useEffect(() => {
    follower.onMessages(messages, userId, '');
    if (messages.length === count.current) return;
    count.current = messages.length;
    follower.onCountChange(sent.current);
    sent.current = false;
  }, [follower, messages, userId]);
  return () => {
    sent.current = true;
  };
}
