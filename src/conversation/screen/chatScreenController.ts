import type { Message } from '../../server';
import { findFirstUnread } from './firstUnread';
import { jumpDecision, pinnedIdsOf, scrollPlacement } from './jumpRules';
import { createSharedPinsPoll } from './sharedPinsPoll';
import { hiddenMessagesKey, parseHiddenIds, parsePinnedIds, pinnedMessageKey, readingPositionKey } from './storedLists';
import type { ChatScreenDeps, ChatScreenInputs, ChatScreenState, Notice } from './types';

export const FLASH_MS = 1000;
/** Farther than this from the newest message counts as reading back. */
export const SCROLLED_AWAY_POINTS = 80;

export const NOTICE_DEFAULT_TITLE = 'Уведомление';
export const HISTORY_FAILED: Notice = { title: 'История чата', message: 'Не удалось загрузить сообщения. Попробуйте ещё раз.' };
export const TARGET_MISSING: Notice = { title: 'Сообщение', message: 'Исходное сообщение недоступно.' };
export const HIDING_NOT_READY = 'Список скрытых сообщений ещё не загружен';

/**
 * The state of one open chat that is not the history itself: device-kept lists, shared pins,
 * and navigation inside the history. Bound to one user and one chat for its whole life.
 */
export class ChatScreenController {
  private state: ChatScreenState;
  private inputs: ChatScreenInputs;
  private readonly listeners = new Set<() => void>();
  /** Raised by every open and close, so continuations of an earlier opening drop their results. */
  private life = 0;
  private opened = false;
  private flashTimer: unknown = null;
  private scrollSeq = 0;
  private readonly pins;

  constructor(
    private readonly deps: ChatScreenDeps,
    initial: ChatScreenInputs,
  ) {
    this.inputs = initial;
    this.state = {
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
    };
    this.pins = createSharedPinsPoll({
      load: deps.loadPins,
      timers: deps.timers,
      onPins: (sharedPins) => this.update({ sharedPins }),
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatScreenState => this.state;

  private get userId() {
    return this.deps.userId;
  }

  private key(build: (userId: string, chatId: string) => string) {
    return build(this.userId, this.deps.chatId);
  }

  private update(patch: Partial<ChatScreenState>) {
    const next = { ...this.state, ...patch };
    if ('hiddenIds' in patch || 'sharedPins' in patch || 'localPins' in patch) {
      const hidden = new Set(next.hiddenIds);
      next.visibleMessages = hidden.size ? this.inputs.messages.filter((m) => !hidden.has(m.id)) : this.inputs.messages;
      next.pinnedIds = pinnedIdsOf(next.sharedPins?.ids ?? [], next.localPins, hidden);
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  /** Reads the device-kept lists and starts the shared-pins poll. Safe to call again after `close`. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const life = ++this.life;
    // a load left over from an earlier opening can no longer clear the flag itself
    if (this.state.loadingOlder) this.update({ loadingOlder: false });
    void this.readStoredLists(life);
    if (this.deps.chatType !== 'CHANNEL') this.pins.start();
    this.evaluate();
  }

  private async readStoredLists(life: number) {
    try {
      const pairs = await this.deps.kv.multiGet([this.key(hiddenMessagesKey), this.key(pinnedMessageKey)]);
      if (life !== this.life) return;
      const values = new Map(pairs);
      this.update({
        hiddenIds: parseHiddenIds(values.get(this.key(hiddenMessagesKey)) ?? null),
        hiddenLoaded: true,
        localPins: parsePinnedIds(values.get(this.key(pinnedMessageKey)) ?? null),
      });
    } catch {
      // unreadable lists stay empty and hiding stays refused
    }
    if (life !== this.life) return;
    this.update({ draftReady: true });
    // the marker and jumps wait for the hidden list, so they never land on a message about to vanish
    this.evaluate();
    if (this.inputs.entryTarget) return;
    try {
      const position = await this.deps.kv.getItem(this.key(readingPositionKey));
      if (life === this.life && position) this.update({ savedPosition: position });
    } catch {
      // no saved position then
    }
  }

  /** Writes the reading position and drops every result still on its way. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.life += 1;
    this.pins.stop();
    if (this.flashTimer !== null) this.deps.timers.clearTimeout(this.flashTimer);
    this.flashTimer = null;
    const position = this.state.positionToSave;
    if (position) this.deps.kv.setItem(this.key(readingPositionKey), position).catch(() => undefined);
  }

  // ---- inputs from the root ---------------------------------------------------------------------

  setInputs(next: ChatScreenInputs): void {
    const prev = this.inputs;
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
    this.inputs = next;
    const patch: Partial<ChatScreenState> = { hiddenIds: this.state.hiddenIds };
    if (prev.entryTarget !== next.entryTarget || prev.entryRequest !== next.entryRequest) {
      patch.jumpTarget = next.entryTarget;
      if (next.entryTarget) patch.unreadJumpPending = false;
    }
    this.update(patch);
    this.evaluate();
  }

  // ---- the rules -------------------------------------------------------------------------------

  private evaluate() {
    if (!this.opened || !this.state.draftReady) return;
    this.firstUnreadRule();
    this.jumpRule();
    this.scrollRule();
  }

  private firstUnreadRule() {
    const { unreadJumpPending, loadingOlder, hiddenIds } = this.state;
    const { entryLastId, messages, entryUnread, hasOlder } = this.inputs;
    if (!unreadJumpPending || !entryLastId || loadingOlder) return;
    const result = findFirstUnread(messages, new Set(hiddenIds), entryLastId, entryUnread, this.userId, hasOlder);
    if (result.kind === 'wait') return;
    if (result.kind === 'loadOlder') {
      void this.loadPage();
      return;
    }
    const found = result.id ? { firstUnreadId: result.id, scrollTarget: result.id } : {};
    this.update({ ...found, unreadJumpPending: false, unreadJumpDone: true });
  }

  private jumpRule() {
    const { jumpTarget, loadingOlder, visibleMessages } = this.state;
    const decision = jumpDecision(jumpTarget, visibleMessages, loadingOlder, this.inputs.entryLastId, this.inputs.hasOlder);
    if (decision === 'found') {
      this.deps.onJumpFound?.();
      this.update({ scrollTarget: jumpTarget, jumpTarget: null });
    } else if (decision === 'loadOlder') {
      void this.loadPage();
    } else if (decision === 'missing') {
      this.update({ jumpTarget: null, notice: TARGET_MISSING });
    }
  }

  private scrollRule() {
    const { scrollTarget, firstUnreadId, returningTo, visibleMessages } = this.state;
    if (!scrollTarget) return;
    // landing on the first unread message is not a jump, so it does not flash
    if (scrollTarget !== firstUnreadId) this.flash(scrollTarget);
    const placement = scrollPlacement(scrollTarget, visibleMessages, returningTo);
    const patch: Partial<ChatScreenState> = { scrollTarget: null, returningTo: null };
    if (placement) patch.scrollCommand = { seq: ++this.scrollSeq, kind: 'message', id: scrollTarget, ...placement };
    this.update(patch);
  }

  private flash(id: string) {
    if (this.flashTimer !== null) this.deps.timers.clearTimeout(this.flashTimer);
    this.flashTimer = this.deps.timers.setTimeout(() => {
      this.flashTimer = null;
      if (this.opened) this.update({ flashId: null });
    }, FLASH_MS);
    this.update({ flashId: id });
  }

  /** One older page; whoever asks while one is loading waits for the rules to run again. */
  async loadPage(): Promise<void> {
    if (this.state.loadingOlder || !this.opened) return;
    const life = this.life;
    this.update({ loadingOlder: true });
    try {
      await this.deps.loadOlder();
    } catch {
      if (life !== this.life) return;
      this.deps.onLoadFailed?.();
      this.update({ jumpTarget: null, unreadJumpPending: false, notice: HISTORY_FAILED });
    }
    if (life !== this.life) return;
    this.update({ loadingOlder: false });
    this.evaluate();
  }

  // ---- navigation --------------------------------------------------------------------------------

  requestJump(id: string): void {
    this.update({ jumpTarget: id });
    this.evaluate();
  }

  requestScroll(id: string): void {
    this.update({ scrollTarget: id });
    this.evaluate();
  }

  pushReturn(id: string): void {
    const stack = this.state.returnStack;
    if (stack[stack.length - 1] === id) return;
    this.update({ returnStack: [...stack, id] });
  }

  /** "↩ Вернуться": back to where the last jump started, placed where it stood. */
  goBack(): void {
    const stack = this.state.returnStack;
    const last = stack[stack.length - 1];
    if (last === undefined) return;
    this.update({ returningTo: last, jumpTarget: last, returnStack: stack.slice(0, -1) });
    this.evaluate();
  }

  /** Only moves the list (a send, an arrival): jumps under way and the way back stay as they are. */
  scrollToNewest(): void {
    this.update({ scrollCommand: { seq: ++this.scrollSeq, kind: 'newest' } });
  }

  /** "↓ К новым". */
  toNewest(): void {
    this.update({ jumpTarget: null, returnStack: [], scrollCommand: { seq: ++this.scrollSeq, kind: 'newest' } });
  }

  /** "Продолжить чтение". */
  continueReading(): void {
    const position = this.state.savedPosition;
    this.update({ unreadJumpPending: false, savedPosition: null, jumpTarget: position ?? this.state.jumpTarget });
    this.evaluate();
  }

  /** "К новым" on the reading-position card: the position is forgotten for good. */
  dropReadingPosition(): void {
    this.update({
      savedPosition: null,
      jumpTarget: null,
      unreadJumpPending: false,
      scrollCommand: { seq: ++this.scrollSeq, kind: 'newest' },
    });
    this.deps.kv.removeItem(this.key(readingPositionKey)).catch(() => undefined);
  }

  /** "К первому непрочитанному". */
  findFirstUnread(): void {
    if (this.state.unreadJumpPending) return;
    this.update({ unreadJumpPending: true });
    this.evaluate();
  }

  // ---- reports from the list ---------------------------------------------------------------------

  setTopVisible(id: string | null): void {
    if (id !== this.state.topVisibleId) this.update({ topVisibleId: id });
  }

  /** `offset`: points between the newest end of the list and what is shown. */
  reportScroll(offset: number): void {
    const scrolledAway = offset > SCROLLED_AWAY_POINTS;
    const patch: Partial<ChatScreenState> = {};
    if (scrolledAway !== this.state.scrolledAway) patch.scrolledAway = scrolledAway;
    // scrolling back never forgets the position
    if (scrolledAway && !this.inputs.filterOpen && this.state.topVisibleId && this.state.topVisibleId !== this.state.positionToSave) {
      patch.positionToSave = this.state.topVisibleId;
    }
    if (Object.keys(patch).length) this.update(patch);
  }

  // ---- notice ------------------------------------------------------------------------------------

  showNotice(title?: string, message?: string): void {
    this.update({ notice: { title: title || NOTICE_DEFAULT_TITLE, message: message ?? '' } });
  }

  closeNotice(): void {
    this.update({ notice: null });
  }

  // ---- device-kept lists and shared pins, for the message actions ---------------------------------

  /** Replaces the hidden list and stores it; refused until the stored list has been read. */
  async setHiddenIds(ids: readonly string[]): Promise<void> {
    if (!this.state.hiddenLoaded) throw new Error(HIDING_NOT_READY);
    const life = this.life;
    await this.deps.kv.setItem(this.key(hiddenMessagesKey), JSON.stringify(ids));
    if (life !== this.life) return;
    this.update({ hiddenIds: [...ids] });
    this.evaluate();
  }

  /** Replaces the personal pins (newest first) and stores them. */
  async setLocalPins(ids: readonly string[]): Promise<void> {
    const life = this.life;
    await this.deps.kv.setItem(this.key(pinnedMessageKey), JSON.stringify(ids));
    if (life === this.life) this.update({ localPins: [...ids] });
  }

  refreshPins(): Promise<void> {
    return this.pins.refresh();
  }

  /** Call before changing a shared pin; call the returned function when the change has ended. */
  beginSharedPinChange(): () => void {
    return this.pins.beginChange();
  }

  /** The loaded message with this id, hidden ones included. */
  messageById(id: string): Message | undefined {
    return this.inputs.messages.find((m) => m.id === id);
  }
}
