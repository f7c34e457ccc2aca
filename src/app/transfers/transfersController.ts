import { createStore } from '../../platform/store';
import type { Chat } from '../../server/records';
import type { Outbox } from '../../sync/outbox/controller';
import type { RestartMode } from '../../sync/outbox/types';
import type { TransferFilter } from '../../sync/outbox/transfer';
import { SAVE_CHANGES_FAILED_TEXT } from '../../sync/outbox/views';
import { OPEN_CHAT_FAILED_TEXT } from './texts';

export interface TransfersState {
  shown: boolean;
  filter: TransferFilter;
  /** An opening of a chat from this screen is running. */
  busy: boolean;
  error: string;
}

/** The root's chat opening: resolves once the chat is open, or once `isCurrent` said it is not wanted. */
export type OpenChat = (chat: Chat, target: string | null, query: string, isCurrent: () => boolean) => Promise<void>;

export interface TransfersDeps {
  outbox: () => Pick<Outbox, 'restartAll' | 'retry' | 'cancel' | 'setPaused'>;
  openChat: OpenChat;
  currentUserId: () => string | null;
}

const INITIAL: TransfersState = { shown: false, filter: 'all', busy: false, error: '' };

/** The transfers screen's state; the root keeps it (and the chosen filter) for its whole life. */
export function createTransfersController(deps: TransfersDeps) {
  const store = createStore(INITIAL);
  /** Raised by every opening and every close, so a late opening cannot hide or touch the screen. */
  let counter = 0;

  function set(patch: Partial<TransfersState>) {
    store.update((state) => ({ ...state, ...patch }));
  }

  async function restartAll(mode: RestartMode) {
    set({ error: '' });
    try {
      const restarted = await deps.outbox().restartAll(mode);
      if (restarted > 0) set({ filter: 'all' });
    } catch {
      set({ error: SAVE_CHANGES_FAILED_TEXT });
    }
  }

  /** A single entry's control; a queue that cannot be stored is said so on the screen. */
  async function act(run: (outbox: ReturnType<TransfersDeps['outbox']>) => Promise<void>) {
    try {
      await run(deps.outbox());
    } catch {
      set({ error: SAVE_CHANGES_FAILED_TEXT });
    }
  }

  async function openChat(chat: Chat) {
    counter += 1;
    const mine = counter;
    const userId = deps.currentUserId();
    const current = () => counter === mine && deps.currentUserId() === userId;
    set({ error: '', busy: true });
    try {
      await deps.openChat(chat, null, '', current);
      if (current()) {
        counter += 1;
        set({ busy: false, error: '', shown: false });
      }
    } catch {
      if (current()) set({ error: OPEN_CHAT_FAILED_TEXT });
    } finally {
      if (current()) set({ busy: false });
    }
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    open: () => set({ shown: true }),
    close() {
      counter += 1;
      set({ shown: false, busy: false, error: '' });
    },
    setFilter: (filter: TransferFilter) => set({ filter }),
    restartAll,
    openChat,
    retry: (id: string) => act((o) => o.retry(id)),
    cancel: (id: string) => act((o) => o.cancel(id)),
    setPaused: (id: string, paused: boolean) => act((o) => o.setPaused(id, paused)),
  };
}

export type TransfersController = ReturnType<typeof createTransfersController>;
