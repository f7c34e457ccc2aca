import type { Attachment, Chat, User } from './records';

export const SAVED_MESSAGES_TITLE = 'Избранное';
export const FALLBACK_CHAT_TITLE = 'Чат';

/** The user's own notes chat: a one-to-one chat whose every member is the user. */
export function isSavedMessages(chat: Chat, userId: string): boolean {
  return chat.type === 'DIRECT' && chat.members.length > 0 && chat.members.every((member) => member.user.id === userId);
}

/** The first member who is not the signed-in user. */
export function peerOf(chat: Chat, userId: string): User | undefined {
  return chat.members.find((member) => member.user.id !== userId)?.user;
}

/**
 * The name a chat is shown under. The chat list passes `firstMemberFallback` to name a chat
 * without a peer after its first member.
 */
export function displayTitle(chat: Chat, userId: string, firstMemberFallback = false): string {
  if (isSavedMessages(chat, userId)) return SAVED_MESSAGES_TITLE;
  if (chat.title) return chat.title;
  const named =
    peerOf(chat, userId)?.displayName ?? (firstMemberFallback ? chat.members[0]?.user.displayName : undefined);
  return named || FALLBACK_CHAT_TITLE;
}

export function parseAttachments(value: unknown): Attachment[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value as Attachment[];
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as Attachment[]) : [];
  } catch {
    return [];
  }
}
