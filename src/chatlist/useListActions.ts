/*
 * Runs the list's server calls: opening a direct chat or the saved messages, and deleting the
 * selection. Opening shares one path that hands the chat to onOpen. Deletion goes through a single
 * outcome that decides what happens to the selection, the confirmation and the list.
 */
import { useEffect, useRef, useState } from 'react';
import type { UiService } from '../platform/types';
import { useApi, type Chat, type Session, type User } from '../server';
import { chatRemovalFor, deleteSelectedChats } from './rules/deletion';
import { LIST_TEXTS } from './rules/texts';

interface ListActionsInput {
  session: Session;
  chats: readonly Chat[];
  selected: readonly string[];
  ui: UiService;
  onOpen(chat: Chat): void;
  onReload(): void;
  setSelected(update: (ids: string[]) => string[]): void;
  closeConfirmation(): void;
}

/**
 * The list's calls to the server. Answers that arrive after the list was left change nothing, and
 * a second confirmation while a deletion runs is dropped.
 */
export function useListActions(input: ListActionsInput) {
  const { session, ui, onOpen } = input;
  const token = session.accessToken;
  const api = useApi();
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only with the next render, while a second tap can come
  // before it; the ref blocks that tap at once.
  const busyRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and then
    // the effect again on the same component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const openWhenReady = (made: Promise<Chat>) => {
    made.then(
      (chat) => {
        if (alive.current) onOpen(chat);
      },
      () => {
        // A chat that cannot be had opens nothing and says nothing; the list stays as it was.
      },
    );
  };

  const confirmRemoveSelected = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await deleteSelectedChats(
        input.chats,
        input.selected,
        session.user.id,
        chatRemovalFor(api, token),
      );
      // Returning here still runs the finally block, which skips the state update once the list is
      // gone.
      if (!alive.current) return;
      if (outcome.kind === 'saved') {
        ui.alert(LIST_TEXTS.deleteAlertTitle, LIST_TEXTS.savedUndeletable);
        // Takes only the saved chat out, so the other chats stay selected for another try.
        input.setSelected((ids) => ids.filter((id) => id !== outcome.savedId));
        input.closeConfirmation();
      } else if (outcome.kind === 'failed') {
        // Selection and confirmation are left alone, so the user can confirm again.
        ui.alert(LIST_TEXTS.deleteAlertTitle, outcome.message);
      } else {
        input.setSelected(() => []);
        input.closeConfirmation();
        input.onReload();
      }
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return {
    busy,
    openUser: (user: User) => openWhenReady(api.createDirect(token, user.id)),
    openSaved: () => openWhenReady(api.savedMessages(token)),
    confirmRemoveSelected: () => void confirmRemoveSelected(),
  };
}
