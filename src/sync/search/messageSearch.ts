import { createStore } from '../../platform/store';
import type { Timers } from '../../platform/types';
import { hitDate, lowerRu, searchSnippet, type SearchableMessage } from './match';

export const SEARCH_DELAY_MS = 450;
export const SEARCH_MIN_LENGTH = 2;
export const DAY_MS = 86400000;

export const SEARCH_TEXTS = {
  running: 'Поиск по сообщениям…',
  failed: 'Не удалось загрузить всю историю',
} as const;

export interface MessageHit {
  id: string;
  chatId: string;
  date: string;
  snippet: string;
}

export interface SearchPage {
  messages: readonly SearchableMessage[];
  nextCursor?: string | null;
}

export type PageLoader = (chatId: string, cursor: string | null) => Promise<SearchPage>;

export interface MessageSearchInput {
  query: string;
  userId: string | null;
  chatIds: readonly string[];
  loadPage: PageLoader;
  category?: string;
  periodDays?: number;
  senderId?: string;
}

export interface MessageSearchSnapshot {
  hits: readonly MessageHit[];
  status: string;
}

export interface MessageSearch {
  /** A change of query, user, chat set, category, period or sender starts a new search. */
  update(input: MessageSearchInput): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): MessageSearchSnapshot;
  dispose(): void;
}

const IDLE: MessageSearchSnapshot = Object.freeze({ hits: Object.freeze([]) as readonly MessageHit[], status: '' });

/** Only what changes the result counts: chats as a set, not the order they came in. */
function keyOf(input: MessageSearchInput): string {
  const chats = [...new Set(input.chatIds)].sort();
  return JSON.stringify([
    input.query,
    input.userId,
    chats,
    input.category ?? 'all',
    input.periodDays ?? 0,
    input.senderId ?? '',
  ]);
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Pages through the history of every chat in scope, one page at a time, and shows hits as they
 * are found. Each run checks before and after every page that it is still the current one.
 */
export function createMessageSearch(deps: { timers: Timers; now(): number }): MessageSearch {
  const store = createStore<MessageSearchSnapshot>(IDLE);
  let key: string | null = null;
  let loadPage: PageLoader | null = null;
  let generation = 0;
  let timer: unknown = null;

  const publish = (next: MessageSearchSnapshot) => store.update(next);
  const cancelTimer = () => {
    if (timer !== null) deps.timers.clearTimeout(timer);
    timer = null;
  };

  const run = async (mine: number, input: MessageSearchInput, query: string, since: number | null) => {
    const current = () => mine === generation;
    const category = input.category ?? 'all';
    const sender = input.senderId ?? '';
    publish({ hits: [], status: SEARCH_TEXTS.running });
    let hits: MessageHit[] = [];
    for (const chatId of [...new Set(input.chatIds)].sort(byId)) {
      let cursor: string | null = null;
      for (;;) {
        if (!current() || !loadPage) return;
        let page: SearchPage;
        try {
          page = await loadPage(chatId, cursor);
        } catch {
          if (current()) publish({ hits, status: SEARCH_TEXTS.failed });
          return;
        }
        if (!current()) return;
        const found: MessageHit[] = [];
        for (const message of Array.isArray(page?.messages) ? page.messages : []) {
          if (sender && message.senderId !== sender) continue;
          if (since !== null && !(Date.parse(message.createdAt) >= since)) continue;
          const snippet = searchSnippet(message, query, category);
          if (snippet !== null) found.push({ id: message.id, chatId, date: hitDate(message.createdAt), snippet });
        }
        if (found.length > 0) {
          hits = [...hits, ...found];
          publish({ hits, status: SEARCH_TEXTS.running });
        }
        const next = page?.nextCursor ?? null;
        // A loader that hands back the cursor it was given has nothing further: the chat is done.
        if (!next || next === cursor) break;
        cursor = next;
      }
    }
    if (current()) publish({ hits, status: '' });
  };

  return {
    update(input) {
      loadPage = input.loadPage;
      const nextKey = keyOf(input);
      if (nextKey === key) return;
      key = nextKey;
      generation += 1;
      const mine = generation;
      cancelTimer();
      publish(IDLE);
      const query = lowerRu(input.query.trim());
      const sender = input.senderId ?? '';
      const category = input.category ?? 'all';
      if (!input.userId || (query.length < SEARCH_MIN_LENGTH && category === 'all' && !sender)) return;
      const days = input.periodDays ?? 0;
      const since = days > 0 ? deps.now() - days * DAY_MS : null;
      timer = deps.timers.setTimeout(() => {
        timer = null;
        void run(mine, input, query, since);
      }, SEARCH_DELAY_MS);
    },
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    /** Stops the run; an update after this (a remount) starts afresh. */
    dispose() {
      generation += 1;
      key = null;
      cancelTimer();
    },
  };
}
