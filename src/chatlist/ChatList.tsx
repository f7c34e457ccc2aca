import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { systemTimers, type Timers, type UiService } from '../platform/types';
import { useApi, type Chat, type Session, type User } from '../server';
import { usePaintedSteps } from '../ui/afterPaint';
import { Icon } from '../ui/Icon';
import { useInsets } from '../ui/useInsets';
import { useUiService } from '../ui/useUiService';
import { useTheme } from '../ui/theme';
import { ArchiveNotice } from './ArchiveNotice';
import { BirthdayBanner } from './BirthdayBanner';
import { ChatListOverlays } from './ChatListOverlays';
import { FolderDialog } from './FolderDialog';
import { ChatRow } from './ChatRow';
import { ChatRows } from './ChatRows';
import { ListHeader } from './ListHeader';
import { NO_OVERLAY, type ListOverlay } from './overlayState';
import type { ChatListPanels, DrawerSlot } from './panels';
import { orderRows } from './rules/order';
import { readChatFlags } from './preferences/document';
import { legacyFlagKey, legacyFolderKey } from './preferences/syncState';
import { useChatPreferenceSync } from './preferences/useChatPreferenceSync';
import { isSearching, searchAreaShown, type MessageHit } from './rules/search';
import { toggleSelected } from './rules/selection';
import { ALL_TAB, ARCHIVE_TAB, tabsFor, validTab } from './rules/tabs';
import { LIST_TEXTS } from './rules/texts';
import { SearchArea } from './SearchArea';
import { HitEntry, UserEntry } from './SearchEntry';
import { LaterPickers } from './LaterPickers';
import { SearchField } from './SearchField';
import { SelectionBar } from './SelectionBar';
import { preferenceServerOf, type ChatListServices } from './services';
import { TabRow } from './TabRow';
import { useBirthdayBanner } from './useBirthdayBanner';
import { useDraftMarks } from './useDraftMarks';
import { useListActions } from './useListActions';
import { useListOrganisation } from './useListOrganisation';
import { useListSearch } from './useListSearch';
import { usePeopleSearch } from './usePeopleSearch';
import { useSearchFilters } from './useSearchFilters';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ChatListProps {
  initialQuery: string;
  /** The chat open beside the list in a wide window: its row is marked as the current one. */
  openChatId?: string | null;
  onTransfers(): void;
  dark: boolean;
  onToggleTheme(): void;
  session: Session;
  chats: readonly Chat[];
  /** With a message id the conversation jumps to it; with a search text the root keeps it for the way back. */
  onOpen(chat: Chat, messageId?: string, query?: string): void;
  onReload(): void | Promise<unknown>;
  onLogout(): void;
  onSession(session: Session): void;
  panels?: ChatListPanels;
  /** The side drawer the menu button opens. */
  drawer: DrawerSlot;
  ui?: UiService;
  timers?: Timers;
  /** Without them the list runs with no flags or folders, no drafts and no message hits. */
  services?: ChatListServices;
}

const NO_PANELS: ChatListPanels = {};
/** Screens' worth of rows kept drawn around the visible ones (the one on screen included). */
const LIST_WINDOW = 7;
/** The drawer with the sheets, the search pickers, the folder dialog. */
const OFF_SCREEN_STEPS = 3;

/** Search entries come first, then the rows (none while a text is typed). */
type ListItem =
  { kind: 'chat'; chat: Chat } | { kind: 'hit'; hit: MessageHit; chat: Chat } | { kind: 'user'; user: User };
const itemKey = (item: ListItem) =>
  item.kind === 'chat'
    ? item.chat.id
    : item.kind === 'hit'
      ? `hit:${item.hit.chatId}:${item.hit.id}`
      : `user:${item.user.id}`;

/** The home screen: the root's chats in one list, search, selection and deletion, and the way to everything else. */
export function ChatList(props: ChatListProps) {
  const { session, chats, dark, onOpen, onReload, panels = NO_PANELS, openChatId = null } = props;
  const ui = useUiService(props.ui);
  const { palette: p, styles: s } = useTheme(dark);
  const insets = useInsets();
  const userId = session.user.id;
  const token = session.accessToken;
  const services = props.services ?? null;
  const timers = props.timers ?? systemTimers;
  const api = useApi();
  const preferenceServer = useMemo(() => preferenceServerOf(api), [api]);
  const preferenceSync = useChatPreferenceSync(
    userId,
    token,
    legacyFolderKey(userId),
    legacyFlagKey(userId),
    readChatFlags,
    services ? { kv: services.kv, appState: services.appState, timers, server: preferenceServer } : null,
  );
  const prefs = preferenceSync.value;
  const drafts = useDraftMarks(services?.kv ?? null, userId, chats);

  const [searchText, setSearchText] = useState(props.initialQuery);
  // The list draws no refresh indicator of its own: pulling only asks the root to reload.
  const pullToReload = useCallback(
    () =>
      void Promise.resolve()
        .then(() => onReload())
        .catch(() => undefined),
    [onReload],
  );
  const [focused, setFocused] = useState(false);
  const filters = useSearchFilters();
  const [selected, setSelected] = useState<string[]>([]);
  const [overlay, setOverlay] = useState<ListOverlay>(NO_OVERLAY);
  const [tab, setTab] = useState(ALL_TAB);
  const users = usePeopleSearch(searchText, token, timers);

  const tabs = useMemo(() => tabsFor(prefs.folders), [prefs.folders]);
  const shownTab = validTab(tab, prefs.folders);
  // A removed folder's tab falls back to "all" for good, even if a folder of that id comes back later.
  useEffect(() => {
    if (shownTab !== tab) setTab(shownTab);
  }, [shownTab, tab]);
  const rows = useMemo(
    () => (isSearching(searchText) ? [] : orderRows(chats, userId, shownTab, prefs)),
    [chats, userId, shownTab, prefs, searchText],
  );
  const search = useListSearch({
    text: searchText,
    userId,
    accessToken: token,
    chats,
    chosenChatId: filters.chosenChatId,
    category: filters.category,
    period: filters.period,
    senderId: filters.chosenSender?.id ?? '',
    timers,
    services,
  });
  // Chats that left the list meanwhile are no longer counted as selected.
  const liveSelected = useMemo(() => {
    const listed = new Set(chats.map((chat) => chat.id));
    return selected.filter((id) => listed.has(id));
  }, [chats, selected]);
  const selecting = liveSelected.length > 0;
  const showSearchArea = searchAreaShown({ text: searchText, focused, ...filters });

  const clearSelection = useCallback(() => setSelected([]), []);
  const organise = useListOrganisation({
    prefs: preferenceSync,
    chats,
    userId,
    selected: liveSelected,
    clearSelection,
    tab: shownTab,
    timers,
    ui,
    randomUUID: () => services?.randomUUID() ?? '',
  });
  const { clearUnreadMark } = organise;
  const pressRow = useCallback(
    (chat: Chat) => {
      if (selecting) return setSelected((ids) => toggleSelected(ids, chat.id));
      clearUnreadMark(chat);
      onOpen(chat);
    },
    [selecting, onOpen, clearUnreadMark],
  );
  const longPressRow = useCallback((chat: Chat) => setSelected((ids) => toggleSelected(ids, chat.id)), []);

  const actions = useListActions({
    session,
    chats,
    selected: liveSelected,
    ui,
    onOpen: (chat) => onOpen(chat),
    onReload,
    setSelected,
    closeConfirmation: () => setOverlay(NO_OVERLAY),
  });

  const searchArea = showSearchArea ? (
    <SearchArea
      dark={dark}
      category={filters.category}
      period={filters.period}
      chatChosen={filters.chosenChatId !== null}
      chosenSender={filters.chosenSender}
      status={search.status}
      onCategory={filters.setCategory}
      onPeriod={filters.setPeriod}
      onAskChat={filters.askChat}
      onAskSender={filters.askSender}
    />
  ) : undefined;
  const openHit = useCallback((hit: MessageHit, chat: Chat) => onOpen(chat, hit.id, searchText), [onOpen, searchText]);
  const { openUser } = actions;
  const birthday = useBirthdayBanner({
    accessToken: token,
    userId,
    chats,
    timers,
    ui,
    services,
    onOpen: (chat) => onOpen(chat),
  });
  const items = useMemo<ListItem[]>(() => {
    const found: ListItem[] = showSearchArea
      ? [
          ...search.hits.map(({ hit, chat }) => ({ kind: 'hit' as const, hit, chat })),
          ...users.map((user) => ({ kind: 'user' as const, user })),
        ]
      : [];
    return [...found, ...rows.map((chat) => ({ kind: 'chat' as const, chat }))];
  }, [showSearchArea, search.hits, users, rows]);
  // The drawer, the closed sheets and dialogs wait until the first rows have been painted, so a
  // long list's first frame is only the list, and then come a task each; each mounts at once when
  // it is asked for before that.
  const offScreen = usePaintedSteps(items.length > 0, OFF_SCREEN_STEPS);
  // Stable, so that the header, search field and tabs skip the renders a list change brings.
  const openDrawer = useCallback(() => setOverlay({ kind: 'drawer' }), []);
  const hasProfile = panels.profile !== undefined;
  const openProfile = useCallback(() => {
    if (hasProfile) setOverlay({ kind: 'profile' });
  }, [hasProfile]);
  const confirmDelete = useCallback(() => setOverlay({ kind: 'confirmDelete' }), []);
  const renderItem = ({ item }: { item: ListItem }) => {
    if (item.kind === 'hit')
      return <HitEntry dark={dark} userId={userId} hit={item.hit} chat={item.chat} onPress={openHit} />;
    if (item.kind === 'user') return <UserEntry dark={dark} user={item.user} onPress={openUser} />;
    const chat = item.chat;
    return (
      <ChatRow
        chat={chat}
        userId={userId}
        dark={dark}
        pinned={prefs.pinned.includes(chat.id)}
        markedUnread={prefs.unread.includes(chat.id)}
        hasDraft={drafts.has(chat.id)}
        selected={liveSelected.includes(chat.id) || chat.id === openChatId}
        onPress={pressRow}
        onLongPress={longPressRow}
      />
    );
  };
  const empty =
    shownTab === ARCHIVE_TAB && searchText === '' ? (
      <Text style={[s.secondaryText, styles.empty]}>{LIST_TEXTS.emptyArchive}</Text>
    ) : undefined;

  return (
    <View style={s.screen} testID="chat-list-screen">
      <ListHeader
        dark={dark}
        user={session.user}
        selectedCount={liveSelected.length}
        onMenu={openDrawer}
        onProfile={openProfile}
        onClearSelection={clearSelection}
        onDelete={confirmDelete}
        onFolder={organise.folder.show}
      />
      {selecting && preferenceSync.ready ? (
        <SelectionBar
          dark={dark}
          labels={organise.labels}
          onArchive={organise.archive}
          onPin={organise.pin}
          onUnread={organise.unread}
        />
      ) : null}
      {organise.notice ? (
        <ArchiveNotice key={organise.notice.serial} dark={dark} notice={organise.notice} onUndo={organise.undo} />
      ) : null}
      {birthday.person ? (
        <BirthdayBanner dark={dark} person={birthday.person} onGreet={birthday.greet} onHide={birthday.hide} />
      ) : null}
      <SearchField dark={dark} value={searchText} onChange={setSearchText} onFocusChange={setFocused} />
      {preferenceSync.status ? (
        <Text style={[s.secondaryText, styles.status]} accessibilityLiveRegion="polite">
          {preferenceSync.status}
        </Text>
      ) : null}
      <TabRow dark={dark} tabs={tabs} selected={shownTab} onSelect={setTab} onLongPress={organise.askRemoveFolder} />
      <ChatRows
        testID="chat-list"
        style={styles.list}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        extraData={[liveSelected, prefs, drafts, openChatId]}
        header={searchArea}
        empty={empty}
        onRefresh={pullToReload}
        // Three screens each way are drawn ahead, not ten: a long list's page stays small, and a
        // reload has less of it to take down before the next one starts.
        windowSize={LIST_WINDOW}
        bottomPadding={insets.bottom + 96}
        settled={offScreen === OFF_SCREEN_STEPS}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LIST_TEXTS.newChat}
        onPress={() => setOverlay({ kind: 'newChat' })}
        style={[styles.fab, { backgroundColor: p.accent, bottom: insets.bottom + 24 }]}
      >
        <Icon name="plus" size={28} color={p.onAccent} />
      </Pressable>
      {offScreen >= 1 || overlay.kind !== 'none' ? (
        <ChatListOverlays
          overlay={overlay}
          setOverlay={setOverlay}
          dark={dark}
          session={session}
          panels={panels}
          drawer={props.drawer}
          selectedCount={liveSelected.length}
          busy={actions.busy}
          onConfirmDelete={actions.confirmRemoveSelected}
          onOpenSaved={actions.openSaved}
          onOpen={(chat) => onOpen(chat)}
          onReload={onReload}
          onSession={props.onSession}
          onToggleTheme={props.onToggleTheme}
          onTransfers={props.onTransfers}
          onLogout={props.onLogout}
        />
      ) : null}
      {offScreen >= 2 || filters.picker !== null ? (
        <LaterPickers dark={dark} me={session.user} chats={chats} filters={filters} />
      ) : null}
      {offScreen >= 3 || organise.folder.open ? (
        <FolderDialog
          visible={organise.folder.open}
          dark={dark}
          name={organise.folder.name}
          onName={organise.folder.setName}
          onCancel={organise.folder.cancel}
          onSave={organise.folder.save}
        />
      ) : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  list: { flex: 1, marginTop: 8 },
  empty: { textAlign: 'center', marginTop: 40 },
  status: { paddingHorizontal: 16, paddingTop: 8 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
