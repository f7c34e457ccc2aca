import { isSavedMessages, isTransportFailure, type Api, type Chat } from '../../server';
import { LIST_TEXTS } from './texts';

export interface ChatRemoval {
  removeChat(chatId: string): Promise<unknown>;
  leaveChat(chatId: string): Promise<unknown>;
}

export type DeletionOutcome =
  | { kind: 'deleted' }
  /** Nothing was touched: the saved-messages chat cannot go, and leaves the selection. */
  | { kind: 'saved'; savedId: string }
  /** Deletion stopped at the first failure; chats after it were not touched. */
  | { kind: 'failed'; message: string };

/** Leaving never deletes for the other members. */
export function chatRemovalFor(api: Pick<Api, 'removeChat' | 'leaveChat'>, accessToken: string): ChatRemoval {
  return {
    removeChat: (chatId) => api.removeChat(accessToken, chatId),
    leaveChat: (chatId) => api.leaveChat(accessToken, chatId, false),
  };
}

/** Direct chats are removed, groups and channels left, one after the other in list order. */
export async function deleteSelectedChats(
  chats: readonly Chat[],
  selectedIds: readonly string[],
  userId: string,
  removal: ChatRemoval,
): Promise<DeletionOutcome> {
  const selected = new Set(selectedIds);
  const targets = chats.filter((chat) => selected.has(chat.id));
  const saved = targets.find((chat) => isSavedMessages(chat, userId));
  if (saved) return { kind: 'saved', savedId: saved.id };
  for (const chat of targets) {
    try {
      if (chat.type === 'DIRECT') await removal.removeChat(chat.id);
      else await removal.leaveChat(chat.id);
    } catch (error) {
      // The server's refusal is shown as it says; a lost network gets the list's own text.
      const message =
        !isTransportFailure(error) && error instanceof Error && error.message ? error.message : LIST_TEXTS.deleteFailed;
      return { kind: 'failed', message };
    }
  }
  return { kind: 'deleted' };
}
