/*
 * Lays out the screens of a signed-in user and ties their callbacks to the controllers given in
 * props. State comes down from the chats snapshot to the list and the open chat; actions go back
 * up through the chats, sending and transfers controllers. The larger panels are drawn through
 * Later, whose render function receives the loaded module, so their code is not touched before it
 * has arrived. The transfers screen and the call layer come after the panes in the tree.
 */
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { DeviceOperations, NotificationSettingsDeps } from '../../account/settings';
import type { CallControls } from '../../calls/useCall';
import { ChatList, type DrawerSlotProps } from '../../chatlist';
import { OpenChatProvider } from '../../conversation/screen/OpenChatProvider';
import { fetchLaterServices } from '../../platform/later';
import type { SocketConnection } from '../../platform/types';
import type { Api, Session } from '../../server';
import type { DraftSyncDeps } from '../../sync/drafts';
import type { MediaCache } from '../../sync/media';
import { useOutboxItems, type Outbox, type OutboxFile } from '../../sync/outbox';
import type { ChatsController, ChatsSnapshot } from '../chats';
import { pushFor } from '../push';
import type { Sending } from '../sending';
import { useServices } from '../services';
import { callDeviceOperations } from './callDeps';
import { afterNextPaint } from '../../ui/afterPaint';
import { newJobId } from './jobId';
import { Later, fetchLater } from './Later';
import { callLayerChunk, chatPaneChunk, drawerChunk, listPanelsChunk, transfersChunk } from './laterScreens';
import { useConnectionStatus } from './connectionStatus';
import { SplitPanes, useWideLayout } from './SplitPanes';
import { useAddressSync } from './useAddressSync';
import { ConnectionStatusProvider } from '../../ui';
import type { TransfersScreenProps } from '../transfers/TransfersScreen';
import type { TransfersController, TransfersState } from '../transfers/transfersController';

export interface SignedInScreensProps {
  session: Session;
  dark: boolean;
  chats: ChatsController;
  snapshot: ChatsSnapshot;
  /** The connected socket, none while the connection is down. */
  socket: SocketConnection | null;
  outbox: Outbox;
  sending: Sending;
  transfers: TransfersController;
  /**
   * Its `shown` flag decides whether the transfers screen is mounted at all.
   */
  transfersState: TransfersState;
  mediaCache: MediaCache;
  draftSync: DraftSyncDeps;
  /** The root's call controller: the chat header starts calls, the overlay shows the current one. */
  calls: CallControls;
  onToggleTheme(): void;
  onLogOut(): void;
  onSession(session: Session): void;
}

/**
 * The arrows call the methods on `api` itself, so `this` is kept, and the settings panel is given
 * just these two operations.
 */
const deviceOperationsOf = (api: Api): DeviceOperations => ({
  sessions: (accessToken, refreshToken) => api.sessions(accessToken, refreshToken),
  revokeSession: (accessToken, sessionId) => api.revokeSession(accessToken, sessionId),
});

/**
 * Turns a failed opening into undefined, so a tap on a chat that cannot be opened leaves no
 * unhandled rejection.
 */
const ignore = () => undefined;

/** The chat list, or the open chat's screen, with the transfers screen above either while shown. */
export function SignedInScreens(props: SignedInScreensProps) {
  const { session, dark, chats, snapshot, outbox, sending, mediaCache } = props;
  const services = useServices();
  const { platform, e2ee, api } = services;
  // Built from the first render's api and then kept, so the panel is handed the same object on
  // every render.
  const [deviceOperations] = useState(() => deviceOperationsOf(api));
  // Held in a const so that the null check in the markup below also holds inside the callbacks:
  // TypeScript keeps the narrowing of a const in a closure, but not that of a property read again
  // from the snapshot.
  const openChat = snapshot.openChat;
  const callDevices = useMemo(() => callDeviceOperations(platform), [platform]);
  // The object keeps its identity until the services change. Registration goes through the push
  // object while unregistering calls the api directly, and hasPushService is read once, when the
  // object is built.
  const notificationSettings = useMemo<NotificationSettingsDeps>(() => {
    const push = pushFor(services);
    return {
      kv: services.platform.kv,
      notifications: services.platform.notifications,
      registerPush: (current) => push.registerPush(current),
      unregisterPush: (accessToken, token) => services.api.unregisterPush(accessToken, token),
      hasPushService: push.hasPushService,
    };
  }, [services]);
  // The socket is null while the connection is down, so its presence serves as the connected half
  // of the status; the network service gives the other half.
  const connection = useConnectionStatus(platform.network, props.socket !== null);
  // A window 900 wide counts as wide, one of 899 does not. Besides splitting the panes, this
  // decides whether the list is told which chat is open: in the narrow layout it gets null, as the
  // chat covers it.
  const wide = useWideLayout();
  useAddressSync(platform.address, chats, snapshot);
  // Mounted with the first rows (or the empty list): what comes after their paint waits for that
  // paint, not for one of the frame drawn before them. The browser's calls, media and
  // notifications code comes with the later screens' code; the encryption code comes too, so the
  // first encrypted text does not wait for it and the first screen does not wait for its evaluation.
  useEffect(
    () =>
      afterNextPaint(() => {
        // These are the same chunk objects the Later elements below use. A panel shown before this
        // effect has run asks for its own code, so it does not depend on this early fetch.
        fetchLater(chatPaneChunk, listPanelsChunk, drawerChunk, callLayerChunk, transfersChunk);
        fetchLaterServices();
        // Nothing reads the result here: the import is made for its effect on loading, and the
        // catch keeps a failed fetch from becoming an unhandled rejection.
        void import('../../crypto').catch(() => undefined);
      }),
    [],
  );

  // Two keys in this tree decide what survives a change. The provider is keyed by the chat's id,
  // so going from chat a to chat b unmounts everything under it, local state included, while a new
  // snapshot of the same chat only updates it. The list is keyed by the user's id, so another user
  // starts with a fresh list and not with the former one's search or scroll state.
  return (
    <ConnectionStatusProvider value={connection}>
      <View style={{ flex: 1 }}>
        <SplitPanes
          wide={wide}
          dark={dark}
          chat={
            openChat ? (
              <OpenChatProvider
                key={openChat.id}
                value={{
                  session,
                  chat: openChat,
                  chats: snapshot.chats,
                  messages: snapshot.messages,
                  dark,
                  hasOlder: snapshot.olderCursor !== null,
                  typing: snapshot.typingUsers.length > 0,
                  socket: props.socket,
                  calling: props.calls,
                  entryTarget: snapshot.entryTarget,
                  entryRequest: snapshot.entryRequest,
                  entryFromSearch: snapshot.initialQuery !== '',
                  entryUnread: snapshot.entryUnread,
                  entryLastId: snapshot.entryLastId,
                  firstPageLoading: snapshot.firstPageLoading,
                  // Goes with hasOlder above, which is true just while the snapshot holds a
                  // cursor; a null cursor tells the screen there is no older page to ask for.
                  onLoadOlder: () => chats.loadOlderMessages(),
                  onBack: () => chats.back(),
                  // The promise is dropped with void, so the screen has nothing to wait for; the
                  // change reaches it through the next snapshot.
                  onLeft: () => void chats.left(),
                  // Sending and editing use the chat this render drew, captured by the closure. A
                  // call that runs after another chat was opened therefore still goes to the chat
                  // it was written in. Forwarding differs: its target comes as an argument, since
                  // it may be another chat.
                  onSend: (text, files, replyToId) =>
                    sending.send(openChat, text, files as readonly OutboxFile[], replyToId),
                  onEdit: (messageId, text) => sending.edit(openChat, messageId, text),
                  onForward: (target, messages) => sending.forward(target, messages),
                  onOpenScheduled: (chatId, messageId) => chats.onOpenScheduled(chatId, messageId),
                  onModeSaved: (mentionsOnly) => chats.setMentionsOnly(mentionsOnly),
                  draftSync: props.draftSync,
                  mediaCache,
                  cipher: e2ee,
                  newId: () => newJobId(),
                }}
              >
                <Later chunk={chatPaneChunk}>
                  {(m) => (
                    <m.OpenChatPane
                      session={session}
                      chat={openChat}
                      dark={dark}
                      outbox={outbox}
                      ui={platform.ui}
                      onLeft={() => void chats.left()}
                    />
                  )}
                </Later>
              </OpenChatProvider>
            ) : null
          }
          list={
            <ChatList
              key={session.user.id}
              initialQuery={snapshot.initialQuery}
              openChatId={wide ? (openChat?.id ?? null) : null}
              dark={dark}
              session={session}
              chats={snapshot.chats}
              onOpen={(chat, messageId, query) => chats.openChat(chat, messageId ?? null, query ?? '').catch(ignore)}
              onReload={() => chats.loadChats()}
              onTransfers={() => props.transfers.open()}
              onToggleTheme={props.onToggleTheme}
              onLogout={props.onLogOut}
              onSession={props.onSession}
              drawer={LaterDrawer}
              ui={platform.ui}
              timers={platform.timers}
              services={{
                kv: platform.kv,
                appState: platform.appState,
                clock: platform.clock,
                randomUUID: () => newJobId(),
                // The arguments pass through unchanged; the arrow is there so that the method runs
                // on e2ee and keeps its `this`.
                decryptChatText: (...args) => e2ee.decryptChatText(...args),
              }}
              panels={{
                // The list calls this with its own panel props. `visible` stands before the
                // spread, so a value from the list would replace it, while the props after the
                // spread win over the list's. The QR scanner is taken from the same module as the
                // panel, so opening it waits for no further code.
                settings: (p) => (
                  <Later chunk={listPanelsChunk}>
                    {(m) => (
                      <m.SettingsPanel
                        visible
                        {...p}
                        identity={e2ee}
                        devices={deviceOperations}
                        ui={platform.ui}
                        mediaCache={mediaCache}
                        notifications={notificationSettings}
                        callDevices={callDevices}
                        qrScanner={(q) => <m.QrScanner {...q} dark={dark} camera={platform.qrCamera} />}
                      />
                    )}
                  </Later>
                ),
                // Shares its chunk with the settings, community and contacts panels: once one of
                // them has loaded it, the others draw without a wait. The editor passes the token
                // to prepareRewrap itself, so the session is not captured here.
                profile: (p) => (
                  <Later chunk={listPanelsChunk}>
                    {(m) => (
                      <m.ProfileEditor
                        {...p}
                        dark={dark}
                        ui={platform.ui}
                        mediaPicker={platform.mediaPicker}
                        imageTools={platform.imageTools}
                        prepareRewrap={(token, current, next) => e2ee.preparePasswordRewrap(token, current, next)}
                      />
                    )}
                  </Later>
                ),
                // `dark` and `ui` follow the spread, so these values hold whatever the list
                // passes.
                community: (p) => (
                  <Later chunk={listPanelsChunk}>
                    {(m) => <m.CommunityModal {...p} dark={dark} ui={platform.ui} />}
                  </Later>
                ),
                // Until the chunk is ready nothing is drawn for this panel, and after a failed
                // fetch the retry screen takes its place; the list itself stays mounted either
                // way.
                contacts: (p) => (
                  <Later chunk={listPanelsChunk}>
                    {(m) => (
                      <m.ContactsScreen
                        {...p}
                        dark={dark}
                        ui={platform.ui}
                        timers={platform.timers}
                        addressBook={platform.addressBook}
                      />
                    )}
                  </Later>
                ),
              }}
            />
          }
        />
        {props.transfersState.shown ? (
          <LiveTransfersScreen
            transfers={props.transfers}
            state={props.transfersState}
            outbox={outbox}
            chats={snapshot.chats}
            userId={session.user.id}
          />
        ) : null}
        {props.calls.call ? (
          <Later chunk={callLayerChunk}>
            {(m) => (
              <m.CallLayer calls={props.calls} chats={snapshot.chats} openChat={openChat} userId={session.user.id} />
            )}
          </Later>
        ) : null}
      </View>
    </ConnectionStatusProvider>
  );
}

/** The side drawer: mounted closed once the list is painted, its code fetched then too. */
function LaterDrawer(props: DrawerSlotProps) {
  // Declared at module level so that its identity is the same on every render. A component created
  // inside SignedInScreens would be a new type each time, and React would remount the drawer and
  // lose its state.
  return <Later chunk={drawerChunk}>{(m) => <m.SideDrawer {...props} />}</Later>;
}

/** The transfers screen watches the queue itself, and only while it is shown. */
function LiveTransfersScreen(props: Omit<TransfersScreenProps, 'items' | 'outbox'> & { outbox: Outbox }) {
  // Reading the queue here and not in SignedInScreens means that a queue change, such as upload
  // progress, does not by itself redraw the list and the open chat. The props type puts the full
  // Outbox back in place of the screen's own `outbox`, because this hook needs it.
  const items = useOutboxItems(props.outbox);
  return <Later chunk={transfersChunk}>{(m) => <m.TransfersScreen {...props} items={items} />}</Later>;
}
