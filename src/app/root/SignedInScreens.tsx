import { View } from 'react-native';
import { SettingsPanel, type DeviceOperations } from '../../account/settings';
import { ChatList } from '../../chatlist';
import { OutboxQueuePanel } from '../../conversation/composer';
import { ChatScreen, type CallStarter } from '../../conversation/screen';
import type { SocketConnection } from '../../platform/types';
import { api, type Session } from '../../server';
import type { DraftSyncDeps } from '../../sync/drafts';
import type { MediaCache } from '../../sync/media';
import { useOutboxItems, type Outbox, type OutboxFile } from '../../sync/outbox';
import type { ChatsController, ChatsSnapshot } from '../chats';
import type { Sending } from '../sending';
import { useServices } from '../services';
import { KeptMounted } from './KeptMounted';
import { TransfersScreen, type TransfersController, type TransfersScreenProps, type TransfersState } from '../transfers';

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
  transfersState: TransfersState;
  mediaCache: MediaCache;
  draftSync: DraftSyncDeps;
  onToggleTheme(): void;
  onLogOut(): void;
  onSession(session: Session): void;
}

const deviceOperations: DeviceOperations = {
  sessions: (accessToken, refreshToken) => api.sessions(accessToken, refreshToken),
  revokeSession: (accessToken, sessionId) => api.revokeSession(accessToken, sessionId),
};

// Calls are placed by the call controller, which this build does not have yet.
const noCalls: CallStarter = { start: () => undefined };

const ignore = () => undefined;

/** The chat list, or the open chat's screen, with the transfers screen above either while shown. */
export function SignedInScreens(props: SignedInScreensProps) {
  const { session, dark, chats, snapshot, outbox, sending, mediaCache } = props;
  const { platform, e2ee } = useServices();
  const openChat = snapshot.openChat;

  return (
    <View style={{ flex: 1 }}>
      <KeptMounted visible={!openChat}>
        <ChatList
          key={session.user.id}
          initialQuery={snapshot.initialQuery}
          dark={dark}
          session={session}
          chats={snapshot.chats}
          onOpen={(chat, messageId, query) => chats.openChat(chat, messageId ?? null, query ?? '').catch(ignore)}
          onReload={() => chats.loadChats()}
          onTransfers={() => props.transfers.open()}
          onToggleTheme={props.onToggleTheme}
          onLogout={props.onLogOut}
          onSession={props.onSession}
          ui={platform.ui}
          timers={platform.timers}
          panels={{
            settings: (p) => (
              <SettingsPanel visible {...p} identity={e2ee} devices={deviceOperations} ui={platform.ui} mediaCache={mediaCache} />
            ),
          }}
        />
      </KeptMounted>
      {openChat ? (
        <ChatScreen
          key={openChat.id}
          session={session}
          chat={openChat}
          chats={snapshot.chats}
          messages={snapshot.messages}
          dark={dark}
          hasOlder={snapshot.olderCursor !== null}
          typing={snapshot.typingUsers.length > 0}
          socket={props.socket}
          calling={noCalls}
          entryTarget={snapshot.entryTarget}
          entryRequest={snapshot.entryRequest}
          entryFromSearch={snapshot.initialQuery !== ''}
          entryUnread={snapshot.entryUnread}
          entryLastId={snapshot.entryLastId}
          queuePanel={<OutboxQueuePanel chatId={openChat.id} outbox={outbox} ui={platform.ui} />}
          onLoadOlder={() => chats.loadOlderMessages()}
          onBack={() => chats.back()}
          onLeft={() => void chats.left()}
          onSend={(text, files, replyToId) => sending.send(openChat, text, files as readonly OutboxFile[], replyToId)}
          onEdit={(messageId, text) => sending.edit(openChat, messageId, text)}
          onOpenScheduled={(chatId, messageId) => chats.onOpenScheduled(chatId, messageId)}
          onModeSaved={(mentionsOnly) => chats.setMentionsOnly(mentionsOnly)}
          draftSync={props.draftSync}
          mediaCache={mediaCache}
          nivraMedia={platform.nivraMedia}
          files={platform.files}
          kv={platform.kv}
          clock={platform.clock}
          timers={platform.timers}
          ui={platform.ui}
        />
      ) : null}
      {props.transfersState.shown ? (
        <LiveTransfersScreen transfers={props.transfers} state={props.transfersState} outbox={outbox} chats={snapshot.chats} userId={session.user.id} />
      ) : null}
    </View>
  );
}

/** The transfers screen watches the queue itself, and only while it is shown. */
function LiveTransfersScreen(props: Omit<TransfersScreenProps, 'items' | 'outbox'> & { outbox: Outbox }) {
  const items = useOutboxItems(props.outbox);
  return <TransfersScreen {...props} items={items} />;
}
