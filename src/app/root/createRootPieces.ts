/*
 * Builds the root's long-lived controllers from the services and ties their lifetimes together.
 * The realtime channel and the notification openings are made first because the wiring is given
 * both, and the wiring in turn calls back here to make a chats controller for a user. Push
 * handling sits between the notifications and the session source. The caller ends it all through
 * one dispose.
 */
import {
  createChatsController,
  createMessageDecryptor,
  createNotificationOpenings,
  createRealtimeChannel,
  type NotificationOpenings,
  type RealtimeChannel,
} from '../chats';
import { createDraftBoard, type DraftCipherLike, type DraftSyncDeps, type ServerDraft } from '../../sync/drafts';
import { createPlatformMediaCache, type MediaCache } from '../../sync/media';
import type { AppServices } from '../services';
import { createRootWiring, type RootWiring, type SessionSource } from '../rootWiring';
import { followPushRegistration, pushFor } from '../push';
import type { CachedChatsPreload } from '../chats';
import { afterNextPaint, afterNextPaintOrSoon } from '../../ui/afterPaint';
import { startEarlyReads } from './earlyReads';
import { reconnectAfterServerClose } from './serverDisconnect';

/** The controllers that live as long as the root, built once over its services. */
export interface RootPieces {
  wiring: RootWiring;
  realtime: RealtimeChannel;
  openings: NotificationOpenings;
  mediaCache: MediaCache;
  draftSync: DraftSyncDeps;
  dispose(): void;
}

export function createRootPieces(
  services: AppServices,
  sessions: SessionSource,
  preload: CachedChatsPreload = startEarlyReads(services),
): RootPieces {
  const { platform, e2ee, api } = services;
  const realtime = createRealtimeChannel({
    socketService: platform.socket,
    // Passed as a function, so the address is looked up when the channel asks for it rather than
    // fixed at construction.
    apiUrl: () => api.client.baseUrl,
    afterPaint: afterNextPaintOrSoon,
  });
  const push = pushFor(services);
  const openings = createNotificationOpenings({
    notifications: platform.notifications,
    ui: platform.ui,
    api,
    handleAction: (response) => push.handleNotificationAction(response),
  });
  const stopPushRegistration = followPushRegistration(sessions, platform.kv, (session) => push.registerPush(session));
  const wiring = createRootWiring({
    sessions,
    realtime,
    openings,
    appState: platform.appState,
    // Takes the user's preloaded rows by id, so rows read early for another user are not handed to
    // this controller.
    makeChats(userId, getAccessToken) {
      const decryptMessage = createMessageDecryptor({
        session: () => {
          const accessToken = getAccessToken();
          // The token is read again on each call; with none, the decryptor gets null instead of a
          // session with an empty token.
          return accessToken ? { userId, accessToken } : null;
        },
        decryptChatText: (...args) => e2ee.decryptChatText(...args),
      });
      return createChatsController({
        userId,
        getAccessToken,
        api,
        kv: platform.kv,
        appState: platform.appState,
        decryptMessage,
        preloaded: preload.take(userId),
        afterPaint: afterNextPaint,
        timers: platform.timers,
      });
    },
  });
  const stopReconnecting = reconnectAfterServerClose(realtime, platform.timers);
  const mediaCache = createPlatformMediaCache(platform, () => api.client.baseUrl);
  const draftSync: DraftSyncDeps = {
    kv: platform.kv,
    board: createDraftBoard(),
    api: {
      chatDraft: async (token, chatId) => {
        const record = await api.chatDraft(token, chatId);
        // A record without a draft comes back as null, so the sync code has one value for "no
        // draft"; the cast changes the type only.
        return { ...record, draft: (record.draft ?? null) as ServerDraft['draft'] };
      },
      // The revision is converted to a number for the API: "7" is sent as 7.
      saveChatDraft: (token, chatId, revision, draft) => api.saveChatDraft(token, chatId, Number(revision), draft),
    },
    openDraftCipher: async (userId, chatId): Promise<DraftCipherLike | null> => {
      const cipher = await e2ee.openDraftCipher(userId, chatId);
      // Null is passed on, so the caller must handle a chat for which no cipher opens.
      if (!cipher) return null;
      // The cipher checks the envelope's version and fields itself.
      return {
        encrypt: async (text) => ({ ...(await cipher.encrypt(text)) }),
        decrypt: (envelope) => cipher.decrypt(envelope as Parameters<typeof cipher.decrypt>[0]),
      };
    },
    timers: platform.timers,
    appState: platform.appState,
  };
  return {
    wiring,
    realtime,
    openings,
    mediaCache,
    draftSync,
    // The two followers stop first, so neither a session change nor a pending reconnect can act on
    // pieces being torn down. The wiring goes before the channel and openings it was built on.
    dispose() {
      stopPushRegistration();
      stopReconnecting();
      wiring.dispose();
      realtime.dispose();
      openings.dispose();
    },
  };
}
