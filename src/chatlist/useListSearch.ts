/*
 * Feeds the list's filters into the message search and pairs the hits with their chats. Pages come
 * from the server through a reader that opens sealed texts with the device's cipher. Without
 * services the search gets no user and a loader that finds nothing.
 */
import { useMemo } from 'react';
import type { Timers } from '../platform/types';
import { useApi, type Chat } from '../server';
import { useMessageSearch, type PageLoader } from '../sync/search';
import { hitsInList } from './rules/search';
import { createSearchPageReader } from './searchPageReader';
import type { ChatListServices } from './services';

interface ListSearchInput {
  text: string;
  userId: string;
  accessToken: string;
  chats: readonly Chat[];
  chosenChatId: string | null;
  category: string;
  period: number;
  senderId: string;
  timers: Timers;
  services: ChatListServices | null;
}

/**
 * Kept outside the hook so that it stays the same function on every render.
 */
const noPages: PageLoader = async () => ({ messages: [] });

/** Message search over the list's chats (or the one chosen); hits of chats no longer listed are not shown. */
export function useListSearch(input: ListSearchInput) {
  const { services, accessToken, userId, chats, chosenChatId } = input;
  const api = useApi();
  // Memoised to keep the same array between renders while the chats and the choice are unchanged.
  const chatIds = useMemo(
    () => (chosenChatId !== null ? [chosenChatId] : chats.map((chat) => chat.id)),
    [chats, chosenChatId],
  );
  const loadPage = useMemo(
    () =>
      services
        ? createSearchPageReader({
            accessToken,
            userId,
            messages: (token, chatId, cursor) => api.messages(token, chatId, cursor),
            decryptChatText: services.decryptChatText,
          })
        : noPages,
    [services, accessToken, userId, api],
  );
  const search = useMessageSearch(
    input.text,
    services ? userId : null,
    chatIds,
    loadPage,
    input.category,
    input.period,
    input.senderId,
    {
      timers: input.timers,
      clock: services?.clock,
    },
  );
  // Filtered against the current chats, so a chat leaving the list takes its hits along without a
  // new search.
  const hits = useMemo(() => hitsInList(search.hits, chats), [search.hits, chats]);
  return { hits, status: search.status };
}
