import type { Chat, Message } from '../../server';

export interface PresenceEvent {
  userId: string;
  isOnline: boolean;
  lastSeen?: string;
}

/** A copy of the list where one chat's count is set; the list itself when the chat is absent. */
export function withUnreadCount(chats: readonly Chat[], chatId: string, count: number): readonly Chat[] {
  if (!chats.some((c) => c.id === chatId)) return chats;
  return chats.map((c) => (c.id === chatId ? { ...c, unreadCount: count } : c));
}

export function withChatFields(chats: readonly Chat[], chatId: string, fields: Partial<Chat>): readonly Chat[] {
  if (!chats.some((c) => c.id === chatId)) return chats;
  return chats.map((c) => (c.id === chatId ? { ...c, ...fields } : c));
}

/** Members of that user get the event's presence; `lastSeen` only when the event carries one. */
export function applyPresence(chat: Chat, event: PresenceEvent): Chat {
  if (!chat.members.some((m) => m.user.id === event.userId)) return chat;
  return {
    ...chat,
    members: chat.members.map((member) =>
      member.user.id === event.userId
        ? {
            ...member,
            user: {
              ...member.user,
              isOnline: event.isOnline,
              ...(event.lastSeen === undefined ? {} : { lastSeen: event.lastSeen }),
            },
          }
        : member,
    ),
  };
}

/** Shown at once for a chat the user is not looking at, before the list reload answers. */
export function notifiedLocally(chats: readonly Chat[], message: Message): readonly Chat[] {
  if (!chats.some((c) => c.id === message.chatId)) return chats;
  return chats.map((c) =>
    c.id === message.chatId ? { ...c, lastMessage: message, unreadCount: (c.unreadCount ?? 0) + 1 } : c,
  );
}

/**
 * The server's list after a notification. The open chat (in the foreground) reads 0; the
 * notified chat never drops below what the list showed, since the server may not have counted
 * the new message yet.
 */
export function reloadAfterNotification(
  server: readonly Chat[],
  current: readonly Chat[],
  foregroundOpenChatId: string | null,
  notifiedChatId: string | null,
): Chat[] {
  const shownCount = notifiedChatId === null ? 1 : (current.find((c) => c.id === notifiedChatId)?.unreadCount ?? 1);
  return server.map((chat) => {
    if (chat.id === foregroundOpenChatId) return { ...chat, unreadCount: 0 };
    if (chat.id === notifiedChatId) return { ...chat, unreadCount: Math.max(chat.unreadCount ?? 0, shownCount) };
    return chat;
  });
}

/**
 * The list after the user's own message, as the server would now list it: the chat first, with
 * that message as its last one. The same list when the chat already shows it or a later one;
 * null when the chat is not listed, so only a reload can show it.
 */
export function withOwnMessage(chats: readonly Chat[], message: Message): readonly Chat[] | null {
  const index = chats.findIndex((c) => c.id === message.chatId);
  if (index < 0) return null;
  const chat = chats[index];
  const last = chat.lastMessage;
  if (last && (last.id === message.id || last.createdAt > message.createdAt)) return chats;
  const updated: Chat = { ...chat, lastMessage: message };
  return [updated, ...chats.slice(0, index), ...chats.slice(index + 1)];
}
