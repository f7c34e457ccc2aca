import type { SocketConnection } from '../../platform/types';
import type { Message } from '../../server';
import { isMessageRecord } from './cache';
import { loadChats } from './chatList';
import { applyPresence, type PresenceEvent } from './chatListRules';
import type { ChatsContext } from './context';
import { decryptSafely } from './decrypt';
import { insertMessage, mergeUpdate, removeMessage } from './messageList';

/** A message that arrived live (event or the outbox's confirmation). */
export async function receiveMessage(ctx: ChatsContext, message: Message, connection?: SocketConnection | null): Promise<void> {
  if (!ctx.token() || !isMessageRecord(message)) return;
  const readable = await decryptSafely(ctx.deps.decryptMessage, message, ctx.findChat(message.chatId));
  if (!ctx.alive()) return;
  const own = message.senderId === ctx.deps.userId;
  if (ctx.foreground() && message.chatId === ctx.get().openChatId) {
    ctx.update((state) => ({ ...state, messages: insertMessage(state.messages, readable) }));
    if (!own && connection) {
      connection.emit('message_read', message.chatId);
      ctx.markRead(message.chatId);
    }
  }
  // Messages of others reach the list through "message_notification".
  if (own) await loadChats(ctx);
}

export function applyPresenceEvent(ctx: ChatsContext, event: PresenceEvent): void {
  ctx.update((state) => {
    const chats = state.chats.map((chat) => applyPresence(chat, event));
    const openChat = state.openChat ? applyPresence(state.openChat, event) : null;
    const changed = openChat !== state.openChat || chats.some((chat, i) => chat !== state.chats[i]);
    return changed ? { ...state, chats, openChat } : state;
  });
}

/** An edit: decrypted, then laid over the shown record; nothing when that message is not shown. */
export async function applyMessageUpdate(ctx: ChatsContext, message: Message): Promise<void> {
  if (!ctx.get().messages.some((m) => m.id === message.id)) return;
  const readable = await decryptSafely(ctx.deps.decryptMessage, message, ctx.findChat(message.chatId));
  ctx.update((state) => {
    const messages = mergeUpdate(state.messages, readable);
    return messages === state.messages ? state : { ...state, messages };
  });
}

export function applyMessageDeleted(ctx: ChatsContext, id: string): void {
  ctx.update((state) => {
    const messages = removeMessage(state.messages, id);
    return messages === state.messages ? state : { ...state, messages };
  });
}

export function applyTyping(ctx: ChatsContext, chatId: string, userId: string, typing: boolean): void {
  ctx.update((state) => {
    if (chatId !== state.openChatId) return state;
    const listed = state.typingUsers.includes(userId);
    if (typing) {
      if (listed || userId === ctx.deps.userId) return state;
      return { ...state, typingUsers: [...state.typingUsers, userId] };
    }
    return listed ? { ...state, typingUsers: state.typingUsers.filter((id) => id !== userId) } : state;
  });
}
