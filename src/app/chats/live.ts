import type { SocketConnection } from '../../platform/types';
import type { Message } from '../../server';
import { isMessageRecord } from './cache';
import { loadChats } from './chatList';
import { applyPresence, withOwnMessage, type PresenceEvent } from './chatListRules';
import { cachedChatsKey, leadingPartWithinLimit } from './cache';
import type { ChatsContext } from './context';
import { decryptSafely } from './decrypt';
import { addToKeptPage, removeFromKeptPages, updateInKeptPage } from './keptPages';
import { insertMessage, mergeUpdate, removeMessage } from './messageList';
import { holdArrival, isOpening } from './openingArrivals';

/** A message that arrived live (event or the outbox's confirmation). */
export async function receiveMessage(
  ctx: ChatsContext,
  message: Message,
  connection?: SocketConnection | null,
): Promise<void> {
  if (!ctx.token() || !isMessageRecord(message)) return;
  addToKeptPage(ctx, message);
  const readable = await decryptSafely(ctx.deps.decryptMessage, message, ctx.findChat(message.chatId));
  if (!ctx.alive()) return;
  const own = message.senderId === ctx.deps.userId;
  const shown = ctx.foreground() && message.chatId === ctx.get().openChatId;
  if (!shown && message.chatId !== ctx.get().openChatId) holdArrival(ctx, readable);
  // Messages of others reach the list through "message_notification". An own message comes
  // twice (the outbox's confirmation and the "new_message" event), and a burst of sends brings
  // hundreds: reloading the whole list for each cost two list requests and two cache writes per
  // message. The list entry is brought up to date from the message itself, as the server's next
  // list would show it; only a chat the list does not hold yet needs the reload. The message and
  // the list change in one step, and a message already shown changes nothing, so screens are
  // drawn once per message.
  let listed = true;
  let listChanged = false;
  ctx.update((state) => {
    const messages = shown ? insertMessage(state.messages, readable) : state.messages;
    const chats = own ? withOwnMessage(state.chats, message) : state.chats;
    if (chats === null) listed = false;
    const nextChats = chats ?? state.chats;
    listChanged = nextChats !== state.chats;
    if (messages === state.messages && !listChanged) return state;
    const openChat =
      listChanged && state.openChat?.id === message.chatId
        ? (nextChats.find((c) => c.id === message.chatId) ?? state.openChat)
        : state.openChat;
    return { ...state, messages, chats: nextChats, openChat };
  });
  if (shown && !own && connection) {
    connection.emit('message_read', message.chatId);
    ctx.markRead(message.chatId);
  }
  if (!own) return;
  if (!listed) await loadChats(ctx);
  else if (listChanged) ctx.cacheLater(cachedChatsKey(ctx.deps.userId), () => leadingPartWithinLimit(ctx.get().chats));
}

export function applyPresenceEvent(ctx: ChatsContext, event: PresenceEvent): void {
  ctx.update((state) => {
    const chats = state.chats.map((chat) => applyPresence(chat, event));
    const openChat = state.openChat ? applyPresence(state.openChat, event) : null;
    // Compares by identity, which relies on `applyPresence` returning the same chat object when
    // the event does not concern it. A copy for each call would make every event count as a
    // change.
    const changed = openChat !== state.openChat || chats.some((chat, i) => chat !== state.chats[i]);
    return changed ? { ...state, chats, openChat } : state;
  });
}

/** An edit: decrypted, then laid over the shown record; nothing when that message is not shown. */
export async function applyMessageUpdate(ctx: ChatsContext, message: Message): Promise<void> {
  if (isMessageRecord(message)) updateInKeptPage(ctx, message);
  if (!ctx.get().messages.some((m) => m.id === message.id)) return;
  const readable = await decryptSafely(ctx.deps.decryptMessage, message, ctx.findChat(message.chatId));
  ctx.update((state) => {
    const messages = mergeUpdate(state.messages, readable);
    return messages === state.messages ? state : { ...state, messages };
  });
}

export function applyMessageDeleted(ctx: ChatsContext, id: string): void {
  removeFromKeptPages(ctx, id);
  ctx.update((state) => {
    const messages = removeMessage(state.messages, id);
    return messages === state.messages ? state : { ...state, messages };
  });
}

/**
 * Repeated events have no further effect: a second start leaves one entry, and a stop for an
 * unlisted user returns the state as it was. The user's own typing is not listed.
 */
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

/**
 * A notification for the chat on screen, or being opened, means its join was not in yet when the
 * message was sent: the message goes into the timeline as if it had come as an event.
 */
export async function receiveNotifiedMessage(ctx: ChatsContext, message: Message): Promise<void> {
  if (!isMessageRecord(message)) return;
  if (message.chatId !== ctx.get().openChatId && !isOpening(ctx, message.chatId)) return;
  await receiveMessage(ctx, message, ctx.connection());
}
