/*
 * Builds the working parts of a signed-in user and joins them. The session comes in through props,
 * the chats controller and the socket come from the root pieces, and the outbox, sending,
 * transfers, drafts and calls are set up on top of those. Callbacks that may run long after a
 * render read the session and the chats through refs. The hooks all run before the returns at the
 * end, which choose between nothing, the starting frame and the screens.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useCall } from '../../calls/useCall';
import { useBackgroundDraftSync } from '../../sync/drafts';
import {
  SESSION_ENDED_TEXT,
  createOutboxCleanup,
  createOutboxSealer,
  createOutboxUpload,
  createTextPreparer,
  useOutbox,
} from '../../sync/outbox';
import { StartingFrame } from './StartingFrame';
import { resolveStunUrl } from '../../platform/config';
import { useRealtimeSnapshot, type CachedChatsPreload } from '../chats';
import { adoptRefreshedSession, pushFor } from '../push';
import { useSending } from '../sending';
import { useServices } from '../services';
import type { SessionController, SessionSnapshot } from '../sessionController';
import { useTransfers } from '../transfers/useTransfers';
import { callDepsOf } from './callDeps';
import { newJobId } from './jobId';
import { SignedInScreens } from './SignedInScreens';
import { useCacheWait } from './useCacheWait';
import { useChatsController, useOptionalChatsSnapshot, useRootPieces } from './useRootPieces';

export interface SignedInRootProps {
  state: SessionSnapshot;
  controller: SessionController;
  dark: boolean;
  onToggleTheme(): void;
  /** The cached list read ahead by the root while the session was unsealed. */
  preload?: CachedChatsPreload;
}

/**
 * The chat state, the event connection, the outbox, drafts and calls, and the screens of a
 * signed-in user. Once mounted it stays for the root's life, signed in or not, so its
 * controllers follow every change of user as the root's own would; it draws nothing while
 * nobody is signed in.
 */
export function SignedInRoot({ state, controller, dark, onToggleTheme, preload }: SignedInRootProps) {
  const services = useServices();
  const { platform, e2ee, api } = services;
  const pieces = useRootPieces(services, controller, preload);
  // What onSessionRefreshed returns becomes the effect's cleanup, so the subscription follows a
  // change of services or controller.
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
  // Stays the same string when only the access token is renewed, so the hooks given it see a
  // change just when the user changes or signs out.
  const userId = session?.user.id ?? null;

  // Both refs are written during render, so a callback made in an earlier render still finds the
  // present token and controller. After sign-out they hold null, and the callbacks below answer
  // with null or a rejection.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const chatsRef = useRef(chats);
  chatsRef.current = chats;

  // The sealer and the preparer are made once by the state initialiser and outlive a change of
  // user, which is why the preparer asks for the user id through a function instead of being given
  // it.
  const [outboxSealer] = useState(() => createOutboxSealer({ secure: platform.secure, crypto: platform.crypto }));
  const [textPreparer] = useState(() =>
    createTextPreparer({
      currentUserId: () => sessionRef.current?.user.id ?? null,
      encryptChatText: (user, chatId, text) => {
        const token = sessionRef.current?.accessToken;
        // The token is read at the moment of encrypting. With no session the text is refused with
        // a rejected promise, so encryption is not called without a token.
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
    // A lost connection sets the socket to null and does nothing here; the next connected socket
    // runs the effect again and flushes once more.
    if (realtime.socket) void outbox.flush(true);
  }, [outbox, realtime.socket]);
  const sending = useSending({
    outbox,
    files: platform.files.documentDirectory ? platform.files : null,
    randomUUID: () => newJobId(),
    // Token and user id are read from the same session object, so they cannot belong to two
    // different users.
    currentUser: () =>
      sessionRef.current ? { accessToken: sessionRef.current.accessToken, userId: sessionRef.current.user.id } : null,
    encryptChatText: (token, user, chatId, text) => e2ee.encryptChatText(token, user, chatId, text),
    connection: () => chatsRef.current?.connection() ?? null,
    ui: platform.ui,
  });
  const { transfers, state: transfersState } = useTransfers({
    outbox: () => outbox,
    // The caller gets a promise in both cases: the controller's own, or a rejected one while there
    // is no controller to draw.
    openChat: (chat, target, query, isCurrent) =>
      chatsRef.current?.openChat(chat, target, query, isCurrent) ?? Promise.reject(new Error('Сессия завершена')),
    currentUserId: () => sessionRef.current?.user.id ?? null,
  });
  useBackgroundDraftSync(pieces.draftSync, userId, session?.accessToken ?? null, snapshot?.openChatId ?? null);
  const callDeps = useMemo(() => callDepsOf(platform, resolveStunUrl()), [platform]);
  const calls = useCall(realtime.socket, callDeps, userId);

  // The returns stand below every hook because React needs the same hooks in the same order on
  // each render. If the controller still belongs to user 1 while the session is user 2's, chats is
  // null and the starting frame is drawn, not user 1's list.
  if (!session) return null;
  if (!chats || !snapshot || !listReady) return <StartingFrame />;
  return (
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
      onToggleTheme={onToggleTheme}
      onLogOut={() => void controller.logOut()}
      onSession={(next) => controller.sessionChanged(next)}
    />
  );
}
