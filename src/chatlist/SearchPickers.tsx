/*
 * Turns the user's chats into entries for two picker sheets, one choosing a chat and one choosing
 * a sender. Which sheet shows, what is chosen and what a choice does all come from the filters
 * object, so nothing is stored here. Entries are memoised because each holds an avatar element.
 */
import { useMemo } from 'react';
import { isSavedMessages, type Chat, type User } from '../server';
import { Avatar } from '../ui/Avatar';
import { ChatAvatar } from '../ui/ChatAvatar';
import { PickerSheet } from './PickerSheet';
import { rowTitle } from './rules/row';
import { knownUsers } from './rules/search';
import { LIST_TEXTS } from './rules/texts';
import type { useSearchFilters } from './useSearchFilters';

interface SearchPickersProps {
  dark: boolean;
  me: User;
  chats: readonly Chat[];
  /**
   * Must be the result of the same useSearchFilters call that drives the search, or a choice made
   * here would not reach it.
   */
  filters: ReturnType<typeof useSearchFilters>;
}

/** The sheets behind the scope and sender buttons: the user's chats, and everyone the list knows. */
export function SearchPickers({ dark, me, chats, filters }: SearchPickersProps) {
  const chatEntries = useMemo(
    () =>
      chats.map((chat) => ({
        id: chat.id,
        title: rowTitle(chat, me.id),
        avatar: <ChatAvatar chat={chat} currentUserId={me.id} size={36} saved={isSavedMessages(chat, me.id)} />,
      })),
    [chats, me.id],
  );
  // Kept as a list of its own because the sender sheet reports only an id, while chooseSender
  // takes a user. The id is looked up here again, and null, or an id not in the list, clears the
  // sender.
  const users = useMemo(() => knownUsers(me, chats), [me, chats]);
  const userEntries = useMemo(
    () =>
      users.map((user) => ({
        id: user.id,
        title: user.displayName,
        subtitle: user.username ? `@${user.username}` : undefined,
        avatar: <Avatar user={user} size={36} />,
      })),
    [users],
  );
  // Both sheets stay mounted, and picker makes at most one visible, as it cannot equal 'chat' and
  // 'sender' at once.
  return (
    <>
      <PickerSheet
        visible={filters.picker === 'chat'}
        dark={dark}
        title={LIST_TEXTS.chooseChat}
        anyLabel={LIST_TEXTS.anyChat}
        placeholder={LIST_TEXTS.chatFilter}
        entries={chatEntries}
        chosenId={filters.chosenChatId}
        onChoose={filters.chooseChat}
        onClose={filters.closePicker}
      />
      <PickerSheet
        visible={filters.picker === 'sender'}
        dark={dark}
        title={LIST_TEXTS.chooseSender}
        anyLabel={LIST_TEXTS.anySender}
        placeholder={LIST_TEXTS.senderFilter}
        entries={userEntries}
        chosenId={filters.chosenSender?.id ?? null}
        onChoose={(id) => filters.chooseSender(users.find((user) => user.id === id) ?? null)}
        onClose={filters.closePicker}
      />
    </>
  );
}
