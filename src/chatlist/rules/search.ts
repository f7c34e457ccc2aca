import type { Chat, User } from '../../server';
import { searchCategories } from '../../sync/search/match';

export const PEOPLE_SEARCH_DELAY_MS = 250;
export const PEOPLE_SEARCH_MIN_LENGTH = 2;

/** Blanks alone still count as searching: they hide the rows but search nobody. */
export const isSearching = (text: string) => text.length > 0;

/** The text sent to the people search (untrimmed), or null when it is too short to search. */
export function peopleQuery(text: string): string | null {
  return text.trim().length >= PEOPLE_SEARCH_MIN_LENGTH ? text : null;
}

export const SEARCH_CATEGORIES = searchCategories;

export const SEARCH_PERIODS = [0, 7, 30] as const;

export interface SearchAreaInput {
  text: string;
  focused: boolean;
  category: string;
  chosenChatId: string | null;
  chosenSender: User | null;
  chatAsked: boolean;
  senderAsked: boolean;
}

export function searchAreaShown(input: SearchAreaInput): boolean {
  return (
    isSearching(input.text) ||
    input.focused ||
    input.category !== 'all' ||
    input.chosenChatId !== null ||
    input.chosenSender !== null ||
    input.chatAsked ||
    input.senderAsked
  );
}

export type { MessageHit } from '../../sync/search/messageSearch';
import type { MessageHit } from '../../sync/search/messageSearch';

/** Hits of chats that have left the list are not shown; each kept hit carries its chat. */
export function hitsInList<H extends MessageHit>(
  hits: readonly H[],
  chats: readonly Chat[],
): Array<{ hit: H; chat: Chat }> {
  const byId = new Map(chats.map((chat) => [chat.id, chat]));
  return hits.flatMap((hit) => {
    const chat = byId.get(hit.chatId);
    return chat ? [{ hit, chat }] : [];
  });
}

/** Everyone the list knows: the user and every member of every chat, once per id. */
export function knownUsers(me: User, chats: readonly Chat[]): User[] {
  const seen = new Map<string, User>([[me.id, me]]);
  for (const chat of chats)
    for (const member of chat.members) if (!seen.has(member.user.id)) seen.set(member.user.id, member.user);
  return [...seen.values()];
}
