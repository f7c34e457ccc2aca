/**
 * The chat list, the open chat with its history, the event connection and notification
 * openings, as plain controllers the root holds.
 *
 * Wiring in the root:
 * - Per signed-in user: `createChatsController({ userId, getAccessToken, api, kv, appState,
 *   decryptMessage })` (build `decryptMessage` with `createMessageDecryptor` over the chat
 *   cipher). On a change of user (`saveSession` with another user id, sign-out included) call
 *   `dispose()` on the old one and make a new one: nothing late of the old user is applied.
 * - Once: `createRealtimeChannel({ socketService, apiUrl, onSetUp })`. Whenever the access
 *   token or the controller changes call `follow({ accessToken, chats })`, or `follow(null)`
 *   without a session. Each call with a new token closes the old connection (its listeners
 *   removed) and opens a new one; the set-up shows the cached list, reloads the list, and
 *   `onSetUp` registers for push. Its snapshot's `socket` is the connected socket for the
 *   outbox, the call controller and the conversation screen; "connect" reloads the list and
 *   re-synchronises the open chat by itself.
 * - Once: `createNotificationOpenings({ notifications, ui, api, handleAction })`, `start()` when
 *   the root first shows, and `follow({ userId, accessToken, chats })` when ready with a session
 *   (null otherwise).
 * - The outbox's message receiver is `chats.receiveMessage`; the return to the foreground with
 *   a chat open calls `chats.markOpenChatRead()`.
 */
export { createChatsController, type ChatsController } from './controller';
export type { ChatsApi, ChatsControllerDeps, ChatsSnapshot, DecryptMessage, LoadChatsOptions } from './types';
export type { ReadablePage } from './history';
export type { PresenceEvent } from './chatListRules';
export { createMessageDecryptor, type DecryptorDeps } from './decrypt';
export { bindRealtime, type RealtimeHooks } from './realtime';
export {
  createRealtimeChannel,
  type RealtimeChannel,
  type RealtimeChannelDeps,
  type RealtimeSnapshot,
  type RealtimeTarget,
} from './channel';
export {
  createNotificationOpenings,
  openingOfTap,
  type NotificationOpenings,
  type NotificationOpeningsDeps,
  type OpeningTarget,
  type PendingOpening,
} from './notificationOpenings';
export { useChatsSnapshot, useRealtimeSnapshot } from './hooks';
export { cachedChatsKey, cachedHistoryKey, CACHE_LIMIT } from './cache';
export { preloadCachedChats, type CachedChatsPreload, type PreloadedChats } from './cachePreload';
export { mergeMessages } from './messageList';
export * from './texts';
