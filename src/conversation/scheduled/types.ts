/*
 * Describes the data that the scheduled-messages controller exchanges with the server, keeps in
 * its store and receives from its surroundings. Entries arrive from the api, a form refers to one
 * of them by id, and the state holds both beside the input fields. The dependencies bring in
 * clock, timers, cipher and navigation, so the controller can run without a real screen.
 */
import type { Api } from '../../server';
import type { Clock, Timers } from '../../platform/types';
import type { LocalCalendar } from '../time/localCalendar';

/**
 * The listed fields are the ones the code relies on. The index signature admits further ones, but
 * reading them gives unknown and needs a check first.
 */
export interface QueueEntry {
  id: string;
  chatId: string;
  chatName?: string;
  reminder?: boolean;
  text?: string;
  encryptedPayload?: string | null;
  contentVersion?: number;
  dueAt: string;
  state: string;
  [field: string]: unknown;
}

export interface HistoryEntry {
  id: string;
  chatId: string;
  chatName?: string;
  reminder?: boolean;
  state: string;
  dueAt: string;
  finalizedAt?: string | null;
  target?: { chatId: string; messageId: string } | null;
  [field: string]: unknown;
}

export type HistoryFilter = 'all' | 'SENT' | 'CANCELLED' | 'FAILED';

/**
 * One form at a time, told apart by kind, so a submit handler must check the kind before it reads
 * the other fields.
 */
export type EntryForm =
  | { kind: 'sendNow'; id: string }
  | { kind: 'edit'; id: string; text: string }
  | { kind: 'move'; id: string; date: string; time: string; previousDueAt: string };

export interface ScheduledState {
  date: string;
  time: string;
  text: string;
  reminder: boolean;
  queue: readonly QueueEntry[];
  tab: 'queue' | 'history';
  /**
   * Null means that no load has succeeded yet; an empty array means loaded and empty.
   */
  history: readonly HistoryEntry[] | null;
  historyError: string;
  historyFilter: HistoryFilter;
  onlyThisChat: boolean;
  error: string;
  info: string;
  busy: boolean;
  form: EntryForm | null;
  preview: { id: string; version: number; text: string } | null;
}

export interface ScheduledCipher {
  getChatIdentities(accessToken: string, chatId: string): Promise<ReadonlyArray<{ publicKey?: unknown }>>;
  /**
   * An undefined result makes the controller stop with its "locked" text.
   */
  encryptChatText(accessToken: string, userId: string, chatId: string, text: string): Promise<string | undefined>;
  decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payload: string,
  ): Promise<string>;
}

export interface ScheduledDeps {
  api: Pick<
    Api,
    | 'scheduledMessages'
    | 'scheduledHistory'
    | 'scheduleMessage'
    | 'rescheduleMessage'
    | 'sendScheduledNow'
    | 'editScheduledMessage'
    | 'cancelScheduledMessage'
    | 'savedMessages'
  >;
  /** Without it nothing is encrypted. */
  cipher?: ScheduledCipher;
  accessToken: string;
  userId: string;
  chatId: string;
  isDirect: boolean;
  isSaved: boolean;
  initialText: string;
  clock: Clock;
  timers: Timers;
  calendar?: LocalCalendar;
  newId(): string;
  onOpenMessage(chatId: string, messageId: string): Promise<unknown>;
  onClose(): void;
}
