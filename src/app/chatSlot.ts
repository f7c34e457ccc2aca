import type { Chat, Message } from '../server';

/**
 * The chat state the root holds for one signed-in user. A new user always starts from an empty
 * slot, so nothing of the previous user can be drawn while the new user's data loads.
 */
export interface ChatSlot {
  /** The user this slot belongs to; null while signed out. */
  userId: string | null;
  chats: readonly Chat[];
  openChat: Chat | null;
  /** Oldest first. */
  messages: readonly Message[];
}

export function emptyChatSlot(userId: string | null): ChatSlot {
  return { userId, chats: [], openChat: null, messages: [] };
}
