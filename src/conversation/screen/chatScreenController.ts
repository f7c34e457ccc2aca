import { createStore } from '../../platform/store';
import type { Message } from '../../server';
import { findFirstUnread as firstUnreadIn } from './firstUnread';
import { jumpDecision, pinnedIdsOf, scrollPlacement } from './jumpRules';
import { createSharedPinsPoll } from './sharedPinsPoll';
import { hiddenMessagesKey, parseHiddenIds, parsePinnedIds, pinnedMessageKey, readingPositionKey } from './storedLists';
import type { ChatScreenDeps, ChatScreenInputs, ChatScreenState, Notice } from './types';

export const FLASH_MS = 1000;
/** Farther than this from the newest message counts as reading back. */
export const SCROLLED_AWAY_POINTS = 80;

export const NOTICE_DEFAULT_TITLE = 'Уведомление';
export const HISTORY_FAILED: Notice = {
  title: 'История чата',
  message: 'Не удалось загрузить сообщения. Попробуйте ещё раз.',
};
export const TARGET_MISSING: Notice = { title: 'Сообщение', message: 'Исходное сообщение недоступно.' };
export const HIDING_NOT_READY = 'Список скрытых сообщений ещё не загружен';

/**
 * The state of one open chat that is not the history itself: device-kept lists, shared pins,
 * and navigation inside the history. Bound to one user and one chat for its whole life.
 */
export function createChatScreenController(deps: ChatScreenDeps, initial: ChatScreenInputs) {
  let inputs = initial;
  /** Raised by every open and close, so continuations of an earlier opening drop their results. */
  let lives = 0;
  let opened = false;
  let flashTimer: unknown = null;
  let scrollSeq = 0;
  const store = createStore<ChatScreenState>({
    hiddenIds: [],
    hiddenLoaded: false,
    localPins: [],
    sharedPins: null,
    savedPosition: null,
    positionToSave: null,
    topVisibleId: null,
    scrolledAway: false,
    jumpTarget: initial.entryTarget,
    scrollTarget: null,
    returningTo: null,
    returnStack: [],
    flashId: null,
    unreadJumpPending: initial.entryUnread > 0 && !initial.entryTarget,
    unreadJumpDone: false,
    firstUnreadId: null,
    loadingOlder: false,
    notice: null,
    draftReady: false,
    scrollCommand: null,
    visibleMessages: initial.messages,
    pinnedIds: [],
  });
  const pins = createSharedPinsPoll({
    load: deps.loadPins,
    timers: deps.timers,
    onPins: (sharedPins) => update({ sharedPins }),
  });

  function key(build: (userId: string, chatId: string) => string) {
    return build(deps.userId, deps.chatId);
  }

  function update(patch: Partial<ChatScreenState>) {
    const next = { ...store.getSnapshot(), ...patch };
    if ('hiddenIds' in patch || 'sharedPins' in patch || 'localPins' in patch) {
      const hidden = new Set(next.hiddenIds);
      next.visibleMessages = hidden.size ? inputs.messages.filter((m) => !hidden.has(m.id)) : inputs.messages;
      const pinnedIds = pinnedIdsOf(next.sharedPins?.ids ?? [], next.localPins, hidden);
      // The same pins keep their list, so that a new message does not look like a change of pins.
      const before = store.getSnapshot().pinnedIds;
      next.pinnedIds =
        pinnedIds.length === before.length && pinnedIds.every((id, i) => id === before[i]) ? before : pinnedIds;
    }
    store.update(next);
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  /** Reads the device-kept lists and starts the shared-pins poll. Safe to call again after `close`. */
  function open(): void {
    if (opened) return;
    opened = true;
    const life = ++lives;
    // a load left over from an earlier opening can no longer clear the flag itself
    if (store.getSnapshot().loadingOlder) update({ loadingOlder: false });
    void readStoredLists(life);
    if (deps.chatType !== 'CHANNEL') pins.start();
    evaluate();
  }

  async function readStoredLists(life: number) {
    try {
      const pairs = await deps.kv.multiGet([key(hiddenMessagesKey), key(pinnedMessageKey)]);
      if (life !== lives) return;
      const values = new Map(pairs);
      update({
        hiddenIds: parseHiddenIds(values.get(key(hiddenMessagesKey)) ?? null),
        hiddenLoaded: true,
        localPins: parsePinnedIds(values.get(key(pinnedMessageKey)) ?? null),
      });
    } catch {
      // unreadable lists stay empty and hiding stays refused
    }
    if (life !== lives) return;
    update({ draftReady: true });
    // the marker and jumps wait for the hidden list, so they never land on a message about to vanish
    evaluate();
    if (inputs.entryTarget) return;
    try {
      const position = await deps.kv.getItem(key(readingPositionKey));
      if (life === lives && position) update({ savedPosition: position });
    } catch {
      // no saved position then
    }
  }

  /** Writes the reading position and drops every result still on its way. */
  function close(): void {
    if (!opened) return;
    opened = false;
    lives += 1;
    pins.stop();
    if (flashTimer !== null) deps.timers.clearTimeout(flashTimer);
    flashTimer = null;
    const position = store.getSnapshot().positionToSave;
    if (position) deps.kv.setItem(key(readingPositionKey), position).catch(() => undefined);
  }

  // ---- inputs from the root ---------------------------------------------------------------------

  function setInputs(next: ChatScreenInputs): void {
    const prev = inputs;
    if (
      prev.messages === next.messages &&
      prev.hasOlder === next.hasOlder &&
      prev.entryTarget === next.entryTarget &&
      prev.entryRequest === next.entryRequest &&
      prev.entryUnread === next.entryUnread &&
      prev.entryLastId === next.entryLastId &&
      !!prev.filterOpen === !!next.filterOpen
    ) {
      return;
    }
    inputs = next;
    const patch: Partial<ChatScreenState> = { hiddenIds: store.getSnapshot().hiddenIds };
    if (prev.entryTarget !== next.entryTarget || prev.entryRequest !== next.entryRequest) {
      patch.jumpTarget = next.entryTarget;
      if (next.entryTarget) patch.unreadJumpPending = false;
    }
    update(patch);
    evaluate();
  }

  // ---- the rules -------------------------------------------------------------------------------

  function evaluate() {
    if (!opened || !store.getSnapshot().draftReady) return;
    firstUnreadRule();
    jumpRule();
    scrollRule();
  }

  function firstUnreadRule() {
    const { unreadJumpPending, loadingOlder, hiddenIds } = store.getSnapshot();
    const { entryLastId, messages, entryUnread, hasOlder } = inputs;
    if (!unreadJumpPending || !entryLastId || loadingOlder) return;
    const result = firstUnreadIn(messages, new Set(hiddenIds), entryLastId, entryUnread, deps.userId, hasOlder);
    if (result.kind === 'wait') return;
    if (result.kind === 'loadOlder') {
      void loadPage();
      return;
    }
    const found = result.id ? { firstUnreadId: result.id, scrollTarget: result.id } : {};
    update({ ...found, unreadJumpPending: false, unreadJumpDone: true });
  }

  function jumpRule() {
    const { jumpTarget, loadingOlder, visibleMessages } = store.getSnapshot();
    const decision = jumpDecision(jumpTarget, visibleMessages, loadingOlder, inputs.entryLastId, inputs.hasOlder);
    if (decision === 'found') {
      deps.onJumpFound?.();
      update({ scrollTarget: jumpTarget, jumpTarget: null });
    } else if (decision === 'loadOlder') {
      void loadPage();
    } else if (decision === 'missing') {
      update({ jumpTarget: null, notice: TARGET_MISSING });
    }
  }

  function scrollRule() {
    const { scrollTarget, firstUnreadId, returningTo, visibleMessages } = store.getSnapshot();
    if (!scrollTarget) return;
    // landing on the first unread message is not a jump, so it does not flash
    if (scrollTarget !== firstUnreadId) flash(scrollTarget);
    const placement = scrollPlacement(scrollTarget, visibleMessages, returningTo);
    const patch: Partial<ChatScreenState> = { scrollTarget: null, returningTo: null };
    if (placement) patch.scrollCommand = { seq: ++scrollSeq, kind: 'message', id: scrollTarget, ...placement };
    update(patch);
  }

  function flash(id: string) {
    if (flashTimer !== null) deps.timers.clearTimeout(flashTimer);
    flashTimer = deps.timers.setTimeout(() => {
      flashTimer = null;
      if (opened) update({ flashId: null });
    }, FLASH_MS);
    update({ flashId: id });
  }

  /** One older page; whoever asks while one is loading waits for the rules to run again. */
  async function loadPage(): Promise<void> {
    if (store.getSnapshot().loadingOlder || !opened) return;
    const life = lives;
    update({ loadingOlder: true });
    try {
      await deps.loadOlder();
    } catch {
      if (life !== lives) return;
      deps.onLoadFailed?.();
      update({ jumpTarget: null, unreadJumpPending: false, notice: HISTORY_FAILED });
    }
    if (life !== lives) return;
    update({ loadingOlder: false });
    evaluate();
  }

  // ---- navigation --------------------------------------------------------------------------------

  function requestJump(id: string): void {
    update({ jumpTarget: id });
    evaluate();
  }

  function requestScroll(id: string): void {
    update({ scrollTarget: id });
    evaluate();
  }

  function pushReturn(id: string): void {
    const stack = store.getSnapshot().returnStack;
    if (stack[stack.length - 1] === id) return;
    update({ returnStack: [...stack, id] });
  }

  /** "↩ Вернуться": back to where the last jump started, placed where it stood. */
  function goBack(): void {
    const stack = store.getSnapshot().returnStack;
    const last = stack[stack.length - 1];
    if (last === undefined) return;
    update({ returningTo: last, jumpTarget: last, returnStack: stack.slice(0, -1) });
    evaluate();
  }

  /** Only moves the list (a send, an arrival): jumps under way and the way back stay as they are. */
  function scrollToNewest(): void {
    update({ scrollCommand: { seq: ++scrollSeq, kind: 'newest' } });
  }

  /** "↓ К новым". */
  function toNewest(): void {
    update({ jumpTarget: null, returnStack: [], scrollCommand: { seq: ++scrollSeq, kind: 'newest' } });
  }

  /** "Продолжить чтение". */
  function continueReading(): void {
    const position = store.getSnapshot().savedPosition;
    update({ unreadJumpPending: false, savedPosition: null, jumpTarget: position ?? store.getSnapshot().jumpTarget });
    evaluate();
  }

  /** "К новым" on the reading-position card: the position is forgotten for good. */
  function dropReadingPosition(): void {
    update({
      savedPosition: null,
      jumpTarget: null,
      unreadJumpPending: false,
      scrollCommand: { seq: ++scrollSeq, kind: 'newest' },
    });
    deps.kv.removeItem(key(readingPositionKey)).catch(() => undefined);
  }

  /** "К первому непрочитанному". */
  function findFirstUnread(): void {
    if (store.getSnapshot().unreadJumpPending) return;
    update({ unreadJumpPending: true });
    evaluate();
  }

  // ---- reports from the list ---------------------------------------------------------------------

  function setTopVisible(id: string | null): void {
    if (id !== store.getSnapshot().topVisibleId) update({ topVisibleId: id });
  }

  /** `offset`: points between the newest end of the list and what is shown. */
  function reportScroll(offset: number): void {
    const scrolledAway = offset > SCROLLED_AWAY_POINTS;
    const patch: Partial<ChatScreenState> = {};
    if (scrolledAway !== store.getSnapshot().scrolledAway) patch.scrolledAway = scrolledAway;
    // scrolling back never forgets the position
    if (
      scrolledAway &&
      !inputs.filterOpen &&
      store.getSnapshot().topVisibleId &&
      store.getSnapshot().topVisibleId !== store.getSnapshot().positionToSave
    ) {
      patch.positionToSave = store.getSnapshot().topVisibleId;
    }
    if (Object.keys(patch).length) update(patch);
  }

  // ---- notice ------------------------------------------------------------------------------------

  function showNotice(title?: string, message?: string): void {
    update({ notice: { title: title || NOTICE_DEFAULT_TITLE, message: message ?? '' } });
  }

  function closeNotice(): void {
    update({ notice: null });
  }

  // ---- device-kept lists and shared pins, for the message actions ---------------------------------

  /** Replaces the hidden list and stores it; refused until the stored list has been read. */
  async function setHiddenIds(ids: readonly string[]): Promise<void> {
    if (!store.getSnapshot().hiddenLoaded) throw new Error(HIDING_NOT_READY);
    const life = lives;
    await deps.kv.setItem(key(hiddenMessagesKey), JSON.stringify(ids));
    if (life !== lives) return;
    update({ hiddenIds: [...ids] });
    evaluate();
  }

  /** Replaces the personal pins (newest first) and stores them. */
  async function setLocalPins(ids: readonly string[]): Promise<void> {
    const life = lives;
    await deps.kv.setItem(key(pinnedMessageKey), JSON.stringify(ids));
    if (life === lives) update({ localPins: [...ids] });
  }

  function refreshPins(): Promise<void> {
    return pins.refresh();
  }

  /** Call before changing a shared pin; call the returned function when the change has ended. */
  function beginSharedPinChange(): () => void {
    return pins.beginChange();
  }

  /** The loaded message with this id, hidden ones included. */
  function messageById(id: string): Message | undefined {
    return inputs.messages.find((m) => m.id === id);
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    open,
    close,
    setInputs,
    loadPage,
    requestJump,
    requestScroll,
    pushReturn,
    goBack,
    scrollToNewest,
    toNewest,
    continueReading,
    dropReadingPosition,
    findFirstUnread,
    setTopVisible,
    reportScroll,
    showNotice,
    closeNotice,
    setHiddenIds,
    setLocalPins,
    refreshPins,
    beginSharedPinChange,
    messageById,
  };
}

export type ChatScreenController = ReturnType<typeof createChatScreenController>;
