/*
 * Puts one open chat on screen: it creates the chat's controllers from platform services and the
 * open-chat context, then passes their state and callbacks to the header, timeline, composer and
 * sheets. Scroll position, jumps, return points, pins and notices sit in the screen controller,
 * and the other hooks reach it through callbacks. Messages go from the context through the
 * controller, which yields the visible ones, then through the in-chat filter and into the
 * timeline. Composer, attachments and voice share a single draft: the composer collects the tray's
 * files when it sends, and dictation writes into its text. Hook order matters, because later hooks
 * use the results of earlier ones and the one backward link goes through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { usePlatform } from '../../platform/PlatformProvider';
import { ConfirmDialog, NoticeDialog, ChatMenu, useSystemBack, useTheme } from '../../ui';
import { displayTitle, isSavedMessages, useApi } from '../../server';
import { Composer, useComposer, useComposerScreenState } from '../composer';
import { AttachmentSheet, AttachmentTray, PhotoEditor, preparePhoto, useAttachments } from '../attachments';
import { resolveMapBaseUrl } from '../../platform/config';
import { AudioTranscript, useVoice, VoiceControl } from '../voice';
import { ReminderDialog, useReplyReminder } from '../reminders';
import { ChatHeader } from './ChatHeader';
import { FirstUnreadButton, NavigationButtons, ReadingPositionCard } from './EntryBanners';
import { PinnedBar } from './PinnedBar';
import { MessageActionsSheet } from './MessageActionsSheet';
import { ForwardSheet } from './ForwardSheet';
import { TEXTS as ACTION_TEXTS } from './messageActions';
import { SelectionBar } from './SelectionBar';
import { UndoCard } from './UndoCard';
import { useMessageActions } from './useMessageActions';
import { PinnedList } from './PinnedList';
import { TimelineSlot } from './TimelineSlot';
import { FirstPageLoading } from './FirstPageLoading';
import type { ChatScreenProps } from './chatScreenProps';
import { useOpenChat } from './OpenChatProvider';
import { useChatScreenController } from './useChatScreenController';
import { useChatMenu } from '../menu';
import { ScheduledMessages } from '../scheduled';
import {
  CallBack,
  GoToMessage,
  LibraryTabs,
  SearchBar,
  WholeHistoryButton,
  callKind,
  libraryTabs,
  useInChatFilter,
} from '../library';
import type { Attachment, Message } from '../../server';
import { useNewestFollow } from './useNewestFollow';

/**
 * Counts the ids made since the module was loaded. Two ids made in the same millisecond share the
 * time part and still differ in the suffix, for instance "-1" and "-2".
 */
let fallbackCount = 0;
/** Only for a root that hands no id source down: unique within this run, which is all a repeat needs. */
const fallbackId = () => `local-${Date.now().toString(36)}-${(fallbackCount += 1)}`;

/** The screen of one open chat; the root mounts a fresh one per chat id. */
export function ChatScreen({ queuePanel, profilePanel }: ChatScreenProps) {
  const props = useOpenChat();
  const {
    kv,
    clock,
    timers,
    ui,
    nivraMedia,
    files,
    notifications,
    mediaPicker,
    imageTools,
    location,
    addressBook,
    crypto,
    speech,
    device,
  } = usePlatform();
  const { session, chat, dark, entryTarget, entryUnread, entryLastId } = props;
  const userId = session.user.id;
  const api = useApi();
  const { styles: s } = useTheme(dark);
  const [profileOpen, setProfileOpen] = useState(false);
  const [pinnedListOpen, setPinnedListOpen] = useState(false);
  const [scheduledOpen, setScheduledOpen] = useState(false);
  // the filter's state lives before the controller, which needs to know whether it is open
  const filterRef = useRef<ReturnType<typeof useInChatFilter> | null>(null);
  // A copy of filter.open kept in state, because the controller takes it as input before the
  // filter hook has run in the same render.
  const [filterOpen, setFilterOpen] = useState(false);

  // The controller and the filter need each other: the filter reads the controller's visible
  // messages and loads pages through it, while the controller must know whether the filter is open
  // and be able to clear it. The controller is created first, so its calls back into the filter go
  // through filterRef.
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
    // Reads the ref when called, not when created, so it acts on the filter of the latest render.
    // Before the first assignment the ref is null and the optional call does nothing.
    onJumpFound: () => filterRef.current?.clear(),
    // Carries a failed page load over to the filter, so that a running search through the whole
    // history is told to stop.
    onLoadFailed: () => filterRef.current?.stopAllHistory(),
  });
  // Filters the controller's visibleMessages instead of props.messages, so a message the
  // controller leaves out cannot turn up as a result. Older pages are requested through the
  // controller too, which keeps loadingOlder the same for scrolling and searching.
  const filter = useInChatFilter({
    userId,
    visibleMessages: state.visibleMessages,
    hasOlder: props.hasOlder,
    loadingOlder: state.loadingOlder,
    loadPage: () => void controller.loadPage(),
  });
  // Assigned on every render, after the hook has run, so the controller callbacks above don't hold
  // on to an outdated filter object.
  filterRef.current = filter;
  // Brings the copy up to date after the render. When the filter opens, the controller still gets
  // false in that render and gets true in the one this state change causes.
  useEffect(() => setFilterOpen(filter.open), [filter.open]);
  // Leaves the results for the message's place in the full timeline. The origin is read while the
  // filter is still active and pushed before the jump, so the return button leads back to where
  // the reader was before filtering. Without an origin the jump still happens, with no new return
  // point.
  const goToResult = (message: Message) => {
    const from = filter.origin();
    if (from) controller.pushReturn(from);
    filter.clear();
    controller.requestJump(message.id);
  };
  // Tabs are identified by their visible labels, so these strings have to stay equal to the ones
  // the library uses. In both tabs, rows that callKind recognises get a call-back button.
  const callsTab = filter.libraryTab === 'Звонки' || filter.libraryTab === 'Пропущенные';
  // Reached from the chat menu and from the profile panel, so it closes both before opening the
  // library. It uses menu, which is declared further down; that works because the function runs on
  // a press, after the render has finished. The snapshot gives the top row at the moment of the
  // press.
  const openLibrary = () => {
    menu.close();
    setProfileOpen(false);
    filter.openLibrary(controller.getSnapshot().topVisibleId);
  };

  // Both send paths, the composer's and the attachments' own, call markSent after sending, so the
  // newest-message logic is told about a send in one place. The landing flag is true when the chat
  // was opened with unread messages or at a target message.
  const markSent = useNewestFollow(props.messages, userId, () => controller.scrollToNewest(), timers, {
    lastId: entryLastId,
    landing: entryUnread > 0 || !!entryTarget,
  });
  // Holds the tray of pending files and can also send by itself through onSend. Files that go out
  // together with typed text are taken by the composer below through pendingFiles().
  const attachments = useAttachments({
    mediaPicker,
    location,
    addressBook,
    timers,
    newId: () => crypto.randomUUID(),
    mapBaseUrl: resolveMapBaseUrl(),
    notice: (t, m) => controller.showNotice(t, m),
    onSend: (text, sent, replyToId) => props.onSend(text, sent, replyToId),
    onScrollAfterSend: () => markSent(),
  });
  // The tray is passed as functions, not values, so the composer reads the files and the
  // sendAsFiles choice when it needs them, and not as they were at some earlier render. It also
  // gets clearPendingFiles, which empties the tray after a send.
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
    pendingFiles: () => attachments.controller.pendingFiles(),
    clearPendingFiles: () => attachments.controller.clearAfterSend(),
    sendAsFiles: () => attachments.controller.getSnapshot().sendAsFiles,
    preparePhoto: (file) => preparePhoto(imageTools, file),
    draftSync: props.draftSync,
  });
  // The part of the composer's state this screen draws from: a running preparation is shown in the
  // tray, and an edit in progress disables the voice control.
  const composerShown = useComposerScreenState(composer.composer);

  // Dictated text goes straight into the composer through setText, so it is edited and sent like
  // typed text. The editing check reads the snapshot when called, so it also sees an edit that
  // began after this render.
  const voice = useVoice(
    {
      speech,
      timers,
      files,
      nivraMedia,
      osApiLevel: device.osApiLevel,
      newId: () => crypto.randomUUID(),
      alert: (t, m) => ui.alert(t, m),
      notice: (t, m) => controller.showNotice(t, m),
      setText: (text) => composer.composer.setText(text),
      editing: () => !!composer.composer.getSnapshot().editingMessage,
    },
    props.socket,
  );

  // Rows redraw only when a transcript or the running transcription changes, not on every render.
  const { transcripts, transcribingKey } = voice.state;
  const voiceController = voice.voice;
  const renderAudioExtra = useCallback(
    (file: Attachment, message: Message, localAudio: () => Promise<string | null>) => {
      // Message id and file url together form the key, so two recordings in one message keep
      // separate transcripts. While one is being transcribed, busy is true for every audio row,
      // but transcribing is true only for the row with the matching key.
      const key = `${message.id}:${file.url}`;
      return (
        <AudioTranscript
          transcript={transcripts.get(key)}
          transcribing={transcribingKey === key}
          busy={transcribingKey !== null}
          onTranscribe={() => void voiceController.transcribe(key, file, localAudio)}
        />
      );
    },
    [transcripts, transcribingKey, voiceController],
  );

  const reminder = useReplyReminder({
    userId,
    chatId: chat.id,
    notifications,
    clock,
    alert: (t, m) => ui.alert(t, m),
    notice: (t, m) => controller.showNotice(t, m),
  });

  // Gets the controller and its state as a whole, together with the composer's startEdit, since
  // actions on a message affect selection, pins, hiding and the draft. The selection bar, the
  // actions sheet, the forward sheet and the hide dialog below all work from this one object.
  const actions = useMessageActions({
    userId,
    chatId: chat.id,
    accessToken: session.accessToken,
    api,
    baseUrl: api.client.baseUrl,
    socket: props.socket,
    ui,
    timers,
    state,
    controller,
    startEdit: (message) => composer.composer.startEdit(message),
    chats: props.chats,
    forward: (target, messages) => props.onForward(target, messages),
  });
  const sheetMessage = actions.actionMessage;

  const title = displayTitle(chat, userId);
  // The first pinned id may belong to a message that is not among the visible ones, for example on
  // an older page. Then this is undefined, while the bar still receives the ids and a press can
  // still request the jump.
  const firstPinned = state.pinnedIds.length
    ? state.visibleMessages.find((m) => m.id === state.pinnedIds[0])
    : undefined;
  // The saved reading position is not offered when the chat was opened at a particular message, as
  // that target already decides where the reader lands.
  const showReadingCard = !!state.savedPosition && !filter.open && !entryTarget;
  // Needs both an unread count and a last message id from the time of entry, and goes away once
  // the jump is done. With entryUnread 5 and an entryLastId the button shows; opening the filter
  // hides it, and closing the filter brings it back if the jump is still not done.
  const showFirstUnread = !filter.open && entryUnread > 0 && !state.unreadJumpDone && !!entryLastId;
  // Any one of three reasons is enough: the reader has scrolled away, there is a place to return
  // to, or the chat was opened at a target. Which buttons appear in the row is decided separately,
  // from the same values.
  const showNavigation = !filter.open && (state.scrolledAway || state.returnStack.length > 0 || !!entryTarget);
  // Without a cipher no protection lookup is passed, and the menu below gets its protection item
  // only for a DIRECT chat that has one.
  const menu = useChatMenu({
    accessToken: session.accessToken,
    userId,
    chat,
    api,
    ui,
    clock,
    timers,
    notice: (t, m) => controller.showNotice(t, m),
    getChatProtection: props.cipher ? (...args) => props.cipher!.getChatProtection(...args) : undefined,
  });
  const closeMenu = menu.close;
  // Created once by the lazy initialiser and kept for the life of the screen. The timeline
  // receives this same Map, so it must be emptied in place; a replacement would leave the timeline
  // with the old paths until the next render.
  const [cachedPaths] = useState(() => new Map<string, string>());
  const { mediaCache } = props;
  // Stays undefined without a media cache, and the menu then gets no clear-cache action.
  const clearCache = mediaCache
    ? () => {
        closeMenu();
        ui.alert('Очистить кэш чата?', 'Скачанные вложения будут удалены с этого устройства.', [
          { text: 'Отмена', style: 'cancel' },
          {
            text: 'Очистить',
            style: 'destructive',
            // The remembered paths are dropped only after clearMedia succeeds, because from then
            // on they would point to deleted files. If it fails, the map is left as it is and the
            // reader gets a notice.
            onPress: () =>
              void mediaCache.clearMedia(userId, chat.id).then(
                () => cachedPaths.clear(),
                () => controller.showNotice('Память', 'Не удалось очистить кэш чата.'),
              ),
          },
        ]);
      }
    : undefined;

  // Panels opened above the chat take the system back action first; here it unwinds the chat's own
  // modes before it closes the chat, as the back arrow would.
  useSystemBack(() => {
    // Each press undoes one layer, in this order. With messages selected inside an open library
    // tab, the first press clears the selection and the second closes the library; only when
    // search is closed as well does a press leave the chat.
    if (actions.selectedIds.length > 0) actions.clearSelection();
    else if (filter.libraryTab) filter.closeLibrary();
    else if (filter.searchOpen) filter.closeSearch();
    else props.onBack();
  });

  // The selection bar replaces the header while anything is selected, and the library tabs hide
  // the search bar. A press on the pinned bar opens the list when there are several pins and jumps
  // directly when there is one. The timeline gets the filtered rows next to the full message list,
  // and its rows carry a go-to button only while filtering. The chat menu and the scheduled
  // messages are mounted only while open, so their local state starts afresh each time.
  return (
    <View style={s.screen} testID="chat-screen">
      {actions.selectedIds.length > 0 ? (
        <SelectionBar
          count={actions.selectedIds.length}
          editable={actions.editable}
          dark={dark}
          onClear={actions.clearSelection}
          onEdit={actions.editSelection}
          onCopy={() => void actions.copySelection()}
          onForward={() => actions.openForward()}
          onDelete={actions.deleteSelection}
        />
      ) : (
        <ChatHeader
          chat={chat}
          userId={userId}
          typing={props.typing}
          dark={dark}
          now={clock.now()}
          onBack={() => props.onBack()}
          onCall={(kind) => void props.calling.start(chat.id, title, kind)}
          onMenu={() => menu.open()}
          onOpenProfile={profilePanel ? () => setProfileOpen(true) : undefined}
        />
      )}
      {filter.libraryTab ? (
        <LibraryTabs
          tabs={libraryTabs(chat, userId)}
          open={filter.libraryTab}
          dark={dark}
          onTab={filter.setTab}
          onClose={filter.closeLibrary}
        />
      ) : null}
      {filter.searchOpen && !filter.libraryTab ? (
        <SearchBar query={filter.query} dark={dark} onChange={filter.setQuery} onClose={filter.closeSearch} />
      ) : null}
      {filter.filtering && props.hasOlder ? (
        <WholeHistoryButton running={filter.searchAllHistory} dark={dark} onPress={filter.toggleAllHistory} />
      ) : null}
      {menu.undoText ? <UndoCard text={menu.undoText} dark={dark} onUndo={menu.undoMute} testID="mute-undo" /> : null}
      {actions.hiddenUndo ? (
        <UndoCard text={ACTION_TEXTS.hiddenCard} dark={dark} onUndo={actions.undoHide} testID="hidden-undo" />
      ) : null}
      {showReadingCard ? (
        <ReadingPositionCard
          dark={dark}
          onContinue={() => controller.continueReading()}
          onNewest={() => controller.dropReadingPosition()}
        />
      ) : null}
      {showFirstUnread ? (
        <FirstUnreadButton
          dark={dark}
          unread={entryUnread}
          searching={state.unreadJumpPending}
          onPress={() => controller.findFirstUnread()}
        />
      ) : null}
      <PinnedBar
        pinnedIds={state.pinnedIds}
        first={firstPinned}
        dark={dark}
        onPress={() =>
          state.pinnedIds.length > 1 ? setPinnedListOpen(true) : controller.requestJump(state.pinnedIds[0])
        }
      />
      <View style={{ flex: 1 }}>
        <TimelineSlot
          session={session}
          userId={userId}
          chat={chat}
          messages={filter.filtered}
          allMessages={props.messages}
          socket={props.socket}
          hasOlder={props.hasOlder}
          loadingOlder={state.loadingOlder}
          firstUnreadId={state.firstUnreadId}
          flashId={state.flashId}
          scrollCommands={controller}
          filtering={filter.filtering}
          renderRowTop={
            filter.filtering ? (message) => <GoToMessage dark={dark} onPress={() => goToResult(message)} /> : undefined
          }
          renderBubbleExtra={
            callsTab
              ? (message) =>
                  callKind(message) ? (
                    <CallBack dark={dark} onPress={() => void props.calling.start(chat.id, title, 'audio')} />
                  ) : null
              : undefined
          }
          dark={dark}
          ui={ui}
          clock={clock}
          timers={timers}
          onLoadPage={() => void controller.loadPage()}
          onTopVisible={(id) => controller.setTopVisible(id)}
          onScroll={(offset) => controller.reportScroll(offset)}
          onReplyPress={(replyToId) => {
            // The return point is taken from the current snapshot and pushed before the jump moves
            // the list. If no top row is known yet, the jump goes ahead without one.
            const from = controller.getSnapshot().topVisibleId;
            if (from) controller.pushReturn(from);
            controller.requestJump(replyToId);
          }}
          onNotice={(t, m) => controller.showNotice(t, m)}
          onLongPressMessage={actions.longPress}
          onPressMessage={actions.tap}
          selectedIds={actions.selectedSet}
          mediaCache={props.mediaCache}
          cachedPaths={cachedPaths}
          renderAudioExtra={renderAudioExtra}
          nivraMedia={nivraMedia}
          files={files}
        />
        {props.firstPageLoading && props.messages.length === 0 ? <FirstPageLoading dark={dark} /> : null}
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
      <AttachmentTray
        state={attachments.state}
        controller={attachments.controller}
        preparing={!!composerShown.preparation}
      />
      <Composer
        key={chat.id}
        {...composer}
        onAttach={() => attachments.controller.openSheet()}
        dictating={voice.state.dictating}
        voiceControl={
          <VoiceControl
            dictating={voice.state.dictating}
            seconds={voice.state.voiceSeconds}
            disabled={!!composerShown.editingMessage}
            onPress={() => voice.voice.toggle()}
          />
        }
      />
      <AttachmentSheet
        visible={attachments.state.sheetOpen}
        dark={dark}
        onClose={() => attachments.controller.closeSheet()}
        onChoose={(action) => attachments.controller.choose(action)}
      />
      <PhotoEditor
        entry={attachments.state.pendingFiles.find((entry) => entry.id === attachments.state.editingPhotoId) ?? null}
        onRotate={() =>
          attachments.state.editingPhotoId && attachments.controller.rotate(attachments.state.editingPhotoId)
        }
        onToggleSquare={() =>
          attachments.state.editingPhotoId && attachments.controller.toggleSquare(attachments.state.editingPhotoId)
        }
        onClose={() => attachments.controller.closeEditor()}
      />
      <PinnedList
        visible={pinnedListOpen}
        pinnedIds={state.pinnedIds}
        sharedIds={state.sharedPins?.ids ?? []}
        messageById={(id) => state.visibleMessages.find((m) => m.id === id)}
        dark={dark}
        onClose={() => setPinnedListOpen(false)}
        onPick={(id) => {
          // Closes the list first, so the jump and its highlight are not covered by the sheet.
          setPinnedListOpen(false);
          controller.requestJump(id);
        }}
      />
      {menu.menuOpen ? (
        <ChatMenu
          chat={chat}
          saveMentionsOnly={(mentionsOnly) =>
            api.notificationMode(session.accessToken, chat.id, mentionsOnly).then((kept) => Boolean(kept.mentionsOnly))
          }
          muted={menu.muted}
          ui={ui}
          onProfile={() => {
            // The menu closes before the panel opens, so the two never lie over each other; the
            // schedule item below does the same.
            closeMenu();
            setProfileOpen(true);
          }}
          onMode={(mentionsOnly) => {
            closeMenu();
            // Passes the mode on to the root, since the chat object shown here comes from outside
            // this screen.
            props.onModeSaved(mentionsOnly);
          }}
          onLibrary={openLibrary}
          onSchedule={() => {
            closeMenu();
            setScheduledOpen(true);
          }}
          onSearch={() => {
            // Search starts from the row at the top of the timeline at this moment; that id is
            // what the filter is given as the place the reader came from.
            menu.close();
            filter.openSearch(controller.getSnapshot().topVisibleId);
          }}
          onProtection={chat.type === 'DIRECT' && props.cipher ? menu.checkProtection : undefined}
          onClearCache={clearCache}
          onToggleMuted={menu.toggleMuted}
          onClose={closeMenu}
        />
      ) : null}
      <MessageActionsSheet
        message={sheetMessage}
        dark={dark}
        localPinned={!!sheetMessage && state.localPins.includes(sheetMessage.id)}
        sharedPinned={!!sheetMessage && !!state.sharedPins?.ids.includes(sheetMessage.id)}
        canManageShared={!!state.sharedPins?.canManage}
        onReply={(message) => composer.composer.setReply(message)}
        onCopy={(message) => void actions.copyMessage(message)}
        onCopyLink={(message) => void actions.copyLink(message)}
        onRemindLater={(message) => reminder.open(message.id)}
        onForward={(message) => actions.openForward(message)}
        onLocalPin={(message) => void actions.toggleLocalPin(message)}
        onSharedPin={(message) => void actions.toggleSharedPin(message)}
        onHide={(message) => actions.askHide(message)}
        onClose={actions.closeSheet}
      />
      <ForwardSheet
        visible={actions.forwardOpen}
        chats={props.chats}
        userId={userId}
        count={actions.selectedIds.length}
        dark={dark}
        onPick={(chatId) => void actions.forwardTo(chatId)}
        onClose={actions.closeForward}
      />
      <ConfirmDialog
        dark={dark}
        visible={!!actions.pendingLocalDelete}
        icon="trash"
        destructive
        title={ACTION_TEXTS.hideAskTitle}
        message={ACTION_TEXTS.hideAskMessage}
        confirmLabel={ACTION_TEXTS.hideConfirm}
        onClose={actions.closeHide}
        onConfirm={actions.confirmHide}
      />
      <ReminderDialog dark={dark} {...reminder.dialog} />
      {scheduledOpen ? (
        <ScheduledMessages
          dark={dark}
          api={api}
          cipher={props.cipher}
          accessToken={session.accessToken}
          userId={userId}
          chatId={chat.id}
          isDirect={chat.type === 'DIRECT'}
          isSaved={isSavedMessages(chat, userId)}
          initialText={composer.composer.getSnapshot().text}
          clock={clock}
          timers={timers}
          newId={props.newId ?? fallbackId}
          onOpenMessage={(chatId, messageId) => props.onOpenScheduled(chatId, messageId)}
          onClose={() => setScheduledOpen(false)}
        />
      ) : null}
      {profileOpen && profilePanel
        ? profilePanel({ onClose: () => setProfileOpen(false), onLibrary: openLibrary })
        : null}
      <NoticeDialog
        visible={!!state.notice}
        title={state.notice?.title ?? ''}
        message={state.notice?.message ?? ''}
        onClose={() => controller.closeNotice()}
      />
    </View>
  );
}
