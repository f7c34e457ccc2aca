import type { ChatPins, Message } from '../../server';
import type { KeyValueStore, Timers } from '../../platform/types';
import type { SharedPins } from './sharedPinsPoll';

/** The root's values the screen's rules depend on; re-supplied on every change. */
export interface ChatScreenInputs {
  messages: readonly Message[];
  hasOlder: boolean;
  entryTarget: string | null;
  entryRequest: number;
  entryUnread: number;
  /** Newest id of the first server page, "" when it was empty, null until it arrived. */
  entryLastId: string | null;
  /** A library tab or the in-chat search bar is open. */
  filterOpen?: boolean;
}

export interface ChatScreenDeps {
  userId: string;
  chatId: string;
  chatType: string;
  kv: KeyValueStore;
  timers: Timers;
  /** `chatPins` for this chat with the current access token. */
  loadPins: () => Promise<ChatPins>;
  /** The root's `onLoadOlder`; resolves once the page is in the inputs. */
  loadOlder: () => Promise<void>;
  /** A jump found its message: library tab, search bar and search text are to be closed. */
  onJumpFound?: () => void;
  /** An older page failed: the whole-history search is to stop. */
  onLoadFailed?: () => void;
}

export interface Notice {
  title: string;
  message: string;
}

/** A scroll for the list to carry out; a new `seq` is a new request. */
export type ScrollCommand =
  { seq: number; kind: 'message'; id: string; index: number; viewPosition: number } | { seq: number; kind: 'newest' };

export interface ChatScreenState {
  hiddenIds: readonly string[];
  hiddenLoaded: boolean;
  localPins: readonly string[];
  sharedPins: SharedPins | null;
  savedPosition: string | null;
  positionToSave: string | null;
  topVisibleId: string | null;
  scrolledAway: boolean;
  jumpTarget: string | null;
  scrollTarget: string | null;
  returningTo: string | null;
  returnStack: readonly string[];
  flashId: string | null;
  unreadJumpPending: boolean;
  unreadJumpDone: boolean;
  firstUnreadId: string | null;
  loadingOlder: boolean;
  notice: Notice | null;
  /** The opening reads are over (whether or not they succeeded): the composer may take its draft. */
  draftReady: boolean;
  scrollCommand: ScrollCommand | null;
  /** `messages` without hidden ones, oldest first. */
  visibleMessages: readonly Message[];
  /** Shared pins, then personal ones, without repeats or hidden ids. */
  pinnedIds: readonly string[];
}
