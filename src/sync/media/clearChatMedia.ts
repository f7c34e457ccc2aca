import type { UiService } from '../../platform/types';
import { STORAGE_TEXTS } from './storageTexts';
import type { MediaCacheApi } from './types';

export interface ClearChatMediaDeps {
  cache: Pick<MediaCacheApi, 'clearMedia'>;
  ui: Pick<UiService, 'alert'>;
  userId: string;
  chatId: string;
  /** Runs after a successful clear (the timeline forgets its cached paths). */
  onCleared?: () => void;
}

/** The chat menu's "clear this chat's cache": confirmation, clear, and the failure alert. */
export function askClearChatMedia({ cache, ui, userId, chatId, onCleared }: ClearChatMediaDeps): void {
  ui.alert(STORAGE_TEXTS.chatClearAsk, STORAGE_TEXTS.chatClearAskMessage, [
    { text: STORAGE_TEXTS.cancel, style: 'cancel' },
    {
      text: STORAGE_TEXTS.clear,
      style: 'destructive',
      onPress: () => {
        cache.clearMedia(userId, chatId).then(
          () => onCleared?.(),
          () => ui.alert(STORAGE_TEXTS.clearFailTitle, STORAGE_TEXTS.chatClearFail),
        );
      },
    },
  ]);
}
