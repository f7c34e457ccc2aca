import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { AuthScreen } from '../account';
import { useCall } from '../calls';
import { logger } from '../platform/logger';
import { useBackgroundDraftSync } from '../sync/drafts';
import {
  SESSION_ENDED_TEXT,
  createOutboxCleanup,
  createOutboxSealer,
  createOutboxUpload,
  createTextPreparer,
  useOutbox,
} from '../sync/outbox';
import { ThemeProvider, useTheme } from '../ui/theme';
import { useRealtimeSnapshot } from './chats';
import { useChatsController, useOptionalChatsSnapshot, useRootPieces } from './root/useRootPieces';
import { callDepsOf } from './root/callDeps';
import { newJobId } from './root/jobId';
import { adoptRefreshedSession, pushFor } from './push';
import { SignedInScreens } from './root/SignedInScreens';
import { useCacheWait } from './root/useCacheWait';
import { useSending } from './sending';
import { ThemedStatusBar } from './ThemedStatusBar';
import { useServices } from './services';
import { useTransfers } from './transfers';
import { resolveStunUrl } from '../platform/config';
import { useSessionController } from './useSessionController';
import { useThemeStore } from './useThemeStore';

/** Owns the session, the chat state, the event connection and the outbox, and decides which screen is shown. */
export function AppContent() {
  const services = useServices();
  const { platform, e2ee, api } = services;
  const [dark, theme] = useThemeStore(platform.kv);
  const [state, controller] = useSessionController({
    store: services.storedSession,
    logout: (refreshToken) => api.logout(refreshToken),
    clock: platform.clock,
    timers: platform.timers,
    appState: platform.appState,
    alert: (title, message) => platform.ui.alert(title, message),
    onBackgroundError: (event, error) => logger.warn(event, error),
  });
  const pieces = useRootPieces(services, controller);
  useEffect(
    () => pushFor(services).onSessionRefreshed((next) => adoptRefreshedSession(controller, next)),
    [services, controller],
  );
  const realtime = useRealtimeSnapshot(pieces.realtime);
  const chatsController = useChatsController(pieces);
  const session = state.session;
  // A controller left from another user is never drawn, even for the one render before it is replaced.
  const chats =
    chatsController && session && chatsController.getSnapshot().userId === session.user.id ? chatsController : null;
  const snapshot = useOptionalChatsSnapshot(chats);
  const listReady = useCacheWait(chats, snapshot, platform.timers);
  const userId = session?.user.id ?? null;

  const sessionRef = useRef(session);
  sessionRef.current = session;
  const chatsRef = useRef(chats);
  chatsRef.current = chats;

  const [outboxSealer] = useState(() => createOutboxSealer({ secure: platform.secure, crypto: platform.crypto }));
  const [textPreparer] = useState(() =>
    createTextPreparer({
      currentUserId: () => sessionRef.current?.user.id ?? null,
      encryptChatText: (user, chatId, text) => {
        const token = sessionRef.current?.accessToken;
        return token ? e2ee.encryptChatText(token, user, chatId, text) : Promise.reject(new Error(SESSION_ENDED_TEXT));
      },
    }),
  );
  const { outbox } = useOutbox({
    userId,
    socket: realtime.socket,
    upload: createOutboxUpload({
      currentUserId: () => sessionRef.current?.user.id ?? null,
      accessToken: () => sessionRef.current?.accessToken ?? null,
      upload: (token, uri, name, mimeType, onProgress, signal) =>
        api.upload(token, uri, name, mimeType, onProgress, signal),
    }),
    cleanup: createOutboxCleanup(platform.files.documentDirectory ? platform.files : null),
    receive: (message) => chatsRef.current?.receiveMessage(message),
    prepareText: textPreparer,
    sealer: outboxSealer,
    kv: platform.kv,
    clock: platform.clock,
    timers: platform.timers,
  });
  // The outbox is handed the socket only once it is connected, after its "connect" has passed.
  useEffect(() => {
    if (realtime.socket) void outbox.flush(true);
  }, [outbox, realtime.socket]);
  const sending = useSending({
    outbox,
    files: platform.files.documentDirectory ? platform.files : null,
    randomUUID: () => newJobId(),
    currentUser: () =>
      sessionRef.current ? { accessToken: sessionRef.current.accessToken, userId: sessionRef.current.user.id } : null,
    encryptChatText: (token, user, chatId, text) => e2ee.encryptChatText(token, user, chatId, text),
    connection: () => chatsRef.current?.connection() ?? null,
    ui: platform.ui,
  });
  const { transfers, state: transfersState } = useTransfers({
    outbox: () => outbox,
    openChat: (chat, target, query, isCurrent) =>
      chatsRef.current?.openChat(chat, target, query, isCurrent) ?? Promise.reject(new Error('Сессия завершена')),
    currentUserId: () => sessionRef.current?.user.id ?? null,
  });
  useBackgroundDraftSync(pieces.draftSync, userId, session?.accessToken ?? null, snapshot?.openChatId ?? null);
  const callDeps = useMemo(() => callDepsOf(platform, resolveStunUrl()), [platform]);
  const calls = useCall(realtime.socket, callDeps, userId);

  return (
    <ThemeProvider dark={dark}>
      {!state.ready ? (
        <EmptyFrame />
      ) : !session ? (
        <AuthScreen onSession={(next, remember) => void controller.signInDone(next, remember)} ui={platform.ui} />
      ) : chats && snapshot && listReady ? (
        <SignedInScreens
          session={session}
          dark={dark}
          chats={chats}
          snapshot={snapshot}
          socket={realtime.socket}
          outbox={outbox}
          sending={sending}
          transfers={transfers}
          transfersState={transfersState}
          mediaCache={pieces.mediaCache}
          draftSync={pieces.draftSync}
          calls={calls}
          onToggleTheme={theme.toggle}
          onLogOut={() => void controller.logOut()}
          onSession={(next) => controller.sessionChanged(next)}
        />
      ) : (
        <EmptyFrame />
      )}
      {/* Last, so that on a phone its strip lies over every screen's top. */}
      <ThemedStatusBar />
    </ThemeProvider>
  );
}

function EmptyFrame() {
  const { palette } = useTheme();
  return <View testID="app-starting" style={{ flex: 1, backgroundColor: palette.background }} />;
}
