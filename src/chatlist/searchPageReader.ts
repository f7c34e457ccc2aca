import type { MessagePage } from '../server/records';
import { parseAttachments } from '../server/rules';
import type { PageLoader, SearchableMessage } from '../sync/search';

export interface SearchPageReaderDeps {
  accessToken: string;
  userId: string;
  messages(accessToken: string, chatId: string, cursor: string | null): Promise<MessagePage>;
  decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payload: string,
  ): Promise<string>;
}

/**
 * One page of a chat's history made searchable: sealed texts opened (an unreadable one searches
 * as empty text, so only its file names can match) and attachments read as a list.
 */
export function createSearchPageReader(deps: SearchPageReaderDeps): PageLoader {
  const { accessToken, userId } = deps;
  return async (chatId, cursor) => {
    const page = await deps.messages(accessToken, chatId, cursor);
    const raw = Array.isArray(page?.messages) ? page.messages : [];
    const messages = await Promise.all(
      raw.map(async (message): Promise<SearchableMessage> => {
        let text = typeof message.text === 'string' ? message.text : '';
        if (message.encryptedPayload) {
          try {
            text = await deps.decryptChatText(accessToken, userId, chatId, message.senderId, message.encryptedPayload);
          } catch {
            text = '';
          }
        }
        return { ...message, text, attachments: parseAttachments(message.attachments) };
      }),
    );
    return { ...page, messages };
  };
}
