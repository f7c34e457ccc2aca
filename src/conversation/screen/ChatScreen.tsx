import { useState } from 'react';
import { View } from 'react-native';
import { usePlatform } from '../../platform/PlatformProvider';
import { NoticeDialog, ChatMenu, useTheme } from '../../ui';
import { displayTitle, useApi, type Message } from '../../server';
import { Composer, useComposer } from '../composer';
import { ReminderDialog, useReplyReminder } from '../reminders';
import { ChatHeader } from './ChatHeader';
import { FirstUnreadButton, NavigationButtons, ReadingPositionCard } from './EntryBanners';
import { PinnedBar } from './PinnedBar';
import { MessageActionsSheet } from './MessageActionsSheet';
import { PinnedList } from './PinnedList';
import { TimelineSlot } from './TimelineSlot';
import type { ChatScreenProps } from './chatScreenProps';
import { useOpenChat } from './OpenChatProvider';
import { useChatScreenController } from './useChatScreenController';
import { useNewestFollow } from './useNewestFollow';

/** The screen of one open chat; the root mounts a fresh one per chat id. */
export function ChatScreen({ queuePanel, profilePanel }: ChatScreenProps) {
  const props = useOpenChat();
  const { kv, clock, timers, ui, nivraMedia, files, notifications } = usePlatform();
  const { session, chat, dark, entryTarget, entryUnread, entryLastId } = props;
  const userId = session.user.id;
  const api = useApi();
  const { styles: s } = useTheme(dark);
  const [menuOpen, setMenuOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [pinnedListOpen, setPinnedListOpen] = useState(false);
  const [actionsFor, setActionsFor] = useState<Message | null>(null);
  // library tabs and the in-chat search bar are not part of this screen yet
  const filterOpen = false;

  const [state, controller] = useChatScreenController({
    userId,
    chatId: chat.id,
    chatType: chat.type,
    accessToken: session.accessToken,
    kv: kv,
    timers: timers,
    inputs: {
      messages: props.messages,
      hasOlder: props.hasOlder,
      entryTarget,
      entryRequest: props.entryRequest,
      entryUnread,
      entryLastId,
      filterOpen,
    },
    onLoadOlder: () => props.onLoadOlder(),
  });

  const markSent = useNewestFollow(props.messages, userId, () => controller.scrollToNewest(), timers, {
    lastId: entryLastId,
    landing: entryUnread > 0 || !!entryTarget,
  });
  const composer = useComposer({
    userId,
    chatId: chat.id,
    accessToken: session.accessToken,
    kv: kv,
    timers: timers,
    ui,
    socket: props.socket,
    onSend: (text, files, replyToId) => props.onSend(text, files, replyToId),
    onEdit: (messageId, text) => props.onEdit(messageId, text),
    onScrollAfterSend: () => markSent(),
    draftSync: props.draftSync,
  });

  const reminder = useReplyReminder({
    userId,
    chatId: chat.id,
    notifications,
    clock,
    alert: (t, m) => ui.alert(t, m),
    notice: (t, m) => controller.showNotice(t, m),
  });

  const title = displayTitle(chat, userId);
  const firstPinned = state.pinnedIds.length ? state.visibleMessages.find((m) => m.id === state.pinnedIds[0]) : undefined;
  const showReadingCard = !!state.savedPosition && !filterOpen && !entryTarget;
  const showFirstUnread = !filterOpen && entryUnread > 0 && !state.unreadJumpDone && !!entryLastId;
  const showNavigation = !filterOpen && (state.scrolledAway || state.returnStack.length > 0 || !!entryTarget);
  const closeMenu = () => setMenuOpen(false);

  return (
    <View style={s.screen} testID="chat-screen">
      <ChatHeader
        chat={chat}
        userId={userId}
        typing={props.typing}
        dark={dark}
        now={clock.now()}
        onBack={() => props.onBack()}
        onCall={(kind) => void props.calling.start(chat.id, title, kind)}
        onMenu={() => setMenuOpen(true)}
        onOpenProfile={profilePanel ? () => setProfileOpen(true) : undefined}
      />
      {showReadingCard ? (
        <ReadingPositionCard dark={dark} onContinue={() => controller.continueReading()} onNewest={() => controller.dropReadingPosition()} />
      ) : null}
      {showFirstUnread ? (
        <FirstUnreadButton dark={dark} unread={entryUnread} searching={state.unreadJumpPending} onPress={() => controller.findFirstUnread()} />
      ) : null}
      <PinnedBar
        pinnedIds={state.pinnedIds}
        first={firstPinned}
        dark={dark}
        onPress={() => (state.pinnedIds.length > 1 ? setPinnedListOpen(true) : controller.requestJump(state.pinnedIds[0]))}
      />
      <View style={{ flex: 1 }}>
        <TimelineSlot
          session={session}
          userId={userId}
          chat={chat}
          messages={state.visibleMessages}
          allMessages={props.messages}
          socket={props.socket}
          hasOlder={props.hasOlder}
          loadingOlder={state.loadingOlder}
          firstUnreadId={state.firstUnreadId}
          flashId={state.flashId}
          scrollCommand={state.scrollCommand}
          filtering={filterOpen}
          dark={dark}
          ui={ui}
          clock={clock}
          timers={timers}
          onLoadPage={() => void controller.loadPage()}
          onTopVisible={(id) => controller.setTopVisible(id)}
          onScroll={(offset) => controller.reportScroll(offset)}
          onReplyPress={(replyToId) => {
            const from = controller.getSnapshot().topVisibleId;
            if (from) controller.pushReturn(from);
            controller.requestJump(replyToId);
          }}
          onNotice={(t, m) => controller.showNotice(t, m)}
          onLongPressMessage={setActionsFor}
          mediaCache={props.mediaCache}
          nivraMedia={nivraMedia}
          files={files}
        />
      </View>
      {showNavigation ? (
        <NavigationButtons
          dark={dark}
          showResults={!!entryTarget && props.entryFromSearch && state.returnStack.length === 0}
          showReturn={state.returnStack.length > 0}
          newest={state.scrolledAway ? { unread: entryUnread } : null}
          onResults={() => props.onBack()}
          onReturn={() => controller.goBack()}
          onNewest={() => controller.toNewest()}
        />
      ) : null}
      {queuePanel ?? null}
      <Composer key={chat.id} {...composer} />
      <PinnedList
        visible={pinnedListOpen}
        pinnedIds={state.pinnedIds}
        sharedIds={state.sharedPins?.ids ?? []}
        messageById={(id) => state.visibleMessages.find((m) => m.id === id)}
        dark={dark}
        onClose={() => setPinnedListOpen(false)}
        onPick={(id) => {
          setPinnedListOpen(false);
          controller.requestJump(id);
        }}
      />
      {menuOpen ? (
        <ChatMenu
          chat={chat}
          saveMentionsOnly={(mentionsOnly) =>
            api.notificationMode(session.accessToken, chat.id, mentionsOnly).then((kept) => Boolean(kept.mentionsOnly))
          }
          muted={null}
          ui={ui}
          onProfile={() => {
            closeMenu();
            setProfileOpen(true);
          }}
          onMode={(mentionsOnly) => {
            closeMenu();
            props.onModeSaved(mentionsOnly);
          }}
          onLibrary={closeMenu}
          onSchedule={closeMenu}
          onSearch={closeMenu}
          onToggleMuted={closeMenu}
          onClose={closeMenu}
        />
      ) : null}
      <MessageActionsSheet
        message={actionsFor}
        userId={userId}
        dark={dark}
        onReply={(message) => composer.composer.setReply(message)}
        onEdit={(message) => composer.composer.startEdit(message)}
        onRemindLater={(message) => reminder.open(message.id)}
        onClose={() => setActionsFor(null)}
      />
      <ReminderDialog dark={dark} {...reminder.dialog} />
      {profileOpen && profilePanel ? profilePanel({ onClose: () => setProfileOpen(false), onLibrary: () => setProfileOpen(false) }) : null}
      <NoticeDialog
        visible={!!state.notice}
        title={state.notice?.title ?? ''}
        message={state.notice?.message ?? ''}
        onClose={() => controller.closeNotice()}
      />
    </View>
  );
}
