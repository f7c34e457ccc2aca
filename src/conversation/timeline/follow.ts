import type { Message } from '../../server';
import type { Timers } from '../../platform/types';

/** The scroll to the newest end is repeated while late rows are still being laid out. */
export const FOLLOW_DELAYS_MS = [0, 80, 250] as const;

export interface NewestFollower {
  /** After every change of the history or the search text. */
  onMessages(messages: readonly Message[], userId: string, searchText: string): void;
  /** After every change of the message count; true when the user has just sent. */
  onCountChange(scrollAfterSend: boolean): void;
  /** A new conversation: the next newest message is not an arrival. */
  reset(): void;
  dispose(): void;
}

/**
 * Brings the newest message into view when the user sends or someone else writes, wherever the
 * user was reading. The user's own messages from another device do not move the list.
 */
export function createNewestFollower(scrollToNewest: () => void, timers: Timers): NewestFollower {
  let lastNewestId: string | null = null;
  let handles: unknown[] = [];
  const cancel = () => {
    handles.forEach((h) => timers.clearTimeout(h));
    handles = [];
  };
  const follow = () => {
    cancel();
    handles = FOLLOW_DELAYS_MS.map((ms) => timers.setTimeout(scrollToNewest, ms));
  };
  return {
    onMessages(messages, userId, searchText) {
      const newest = messages[messages.length - 1];
      if (!newest) return;
      if (lastNewestId !== null && lastNewestId !== newest.id && newest.senderId !== userId && searchText === '')
        follow();
      lastNewestId = newest.id;
    },
    onCountChange(scrollAfterSend) {
      if (scrollAfterSend) follow();
    },
    reset() {
      cancel();
      lastNewestId = null;
    },
    dispose: cancel,
  };
}
