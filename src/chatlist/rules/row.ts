import { displayTitle, type Chat } from '../../server';
import { LIST_TEXTS } from './texts';

/** The list names a chat without a peer after its first member. */
export function rowTitle(chat: Chat, userId: string): string {
  return displayTitle(chat, userId, true);
}

/**
 * One line under the title. The server's text is shown as it came. The list never decrypts, so an
 * encrypted last message (whose server text is empty) shows the lock text the outbox uses for
 * sealed messages, and a message of attachments only says so, rather than claiming the chat is empty.
 */
export function rowPreview(chat: Chat, hasDraft: boolean): string {
  const last = chat.lastMessage;
  const text = last?.text;
  const encrypted = typeof last?.encryptedPayload === 'string' && last.encryptedPayload !== '';
  const hasText = (typeof text === 'string' && text.length > 0) || encrypted;
  if (hasDraft) return LIST_TEXTS.draftPrefix + (hasText ? LIST_TEXTS.draftUnsent : LIST_TEXTS.draftNew);
  if (typeof text === 'string' && text.length > 0) return text;
  if (encrypted) return LIST_TEXTS.encryptedPreview;
  if (Array.isArray(last?.attachments) && last.attachments.length > 0) return LIST_TEXTS.attachmentPreview;
  return LIST_TEXTS.noMessages;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local "HH:MM" of the last message whatever its date; "" without a readable time. */
export function rowTime(chat: Chat): string {
  const createdAt = chat.lastMessage?.createdAt;
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The badge text, or null when no badge is shown. A hand-set unread mark without a count shows "•". */
export function unreadBadge(chat: Chat, markedUnread: boolean): string | null {
  const count = typeof chat.unreadCount === 'number' && chat.unreadCount > 0 ? chat.unreadCount : 0;
  if (count > 0) return String(count);
  return markedUnread ? '•' : null;
}
