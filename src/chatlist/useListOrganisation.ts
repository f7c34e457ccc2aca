/*
 * Turns the selection bar and folder controls into preference changes. Each action builds a
 * change, offers it to prefs.change, and clears the selection or closes its dialog only when that
 * returns a truthy result. Archiving and unarchiving also raise a notice that can undo them for a
 * limited time.
 */
import { useCallback, useEffect, useState } from 'react';
import type { Timers, UiService } from '../platform/types';
import type { Chat } from '../server';
import type { ChatFlagName } from './preferences/document';
import type { ChatPreferenceSyncView } from './preferences/useChatPreferenceSync';
import type { ArchiveNoticeValue } from './ArchiveNotice';
import { flagChange, flagLabels, folderNamed } from './rules/flagActions';
import type { ListTab } from './rules/tabs';
import { ORGANISE_TEXTS } from './rules/texts';

export const ARCHIVE_NOTICE_MS = 7000;

interface OrganisationInput {
  prefs: ChatPreferenceSyncView;
  chats: readonly Chat[];
  userId: string;
  selected: readonly string[];
  clearSelection(): void;
  tab: string;
  timers: Timers;
  ui: UiService;
  randomUUID(): string;
}

/** The selection bar's flag toggles, the archive notice, the folder dialog and folder removal. */
export function useListOrganisation(input: OrganisationInput) {
  const { prefs, chats, userId, selected, clearSelection, tab, timers, ui } = input;
  const [notice, setNotice] = useState<ArchiveNoticeValue | null>(null);
  const [folderOpen, setFolderOpen] = useState(false);
  const [folderName, setFolderName] = useState('');

  useEffect(() => {
    // Each new notice is a new object, so the cleanup drops the old timer and the full 7000 ms
    // start over: archiving again after 5 s keeps the second notice up until 12 s.
    if (!notice) return;
    const handle = timers.setTimeout(() => setNotice(null), ARCHIVE_NOTICE_MS);
    return () => timers.clearTimeout(handle);
  }, [notice, timers]);

  const toggle = (flag: ChatFlagName) => {
    const change = flagChange(flag, selected, prefs.value, chats, userId);
    if (!change) return;
    // A change that was not taken leaves the chats selected and shows no notice.
    if (!prefs.change({ kind: 'flag', ...change })) return;
    clearSelection();
    if (flag === 'archived')
      setNotice((old) => ({ archived: change.enabled, ids: change.ids, serial: (old?.serial ?? 0) + 1 }));
  };

  const undo = () => {
    if (!notice) return;
    // Sends the opposite flag for the ids stored in the notice, since the selection was cleared by
    // then. If the change is not taken, the notice stays and undo can be pressed again.
    if (prefs.change({ kind: 'flag', flag: 'archived', ids: notice.ids, enabled: !notice.archived })) setNotice(null);
  };

  const closeFolder = () => {
    setFolderName('');
    setFolderOpen(false);
  };
  const saveFolder = () => {
    const name = folderName.trim();
    if (!name) return;
    const found = folderNamed(name, prefs.value);
    // A name that matches an existing folder reuses its id, so the chats are sent for that folder;
    // a fresh id is drawn only when none matches.
    const folder = { id: found?.id ?? input.randomUUID(), name, chatIds: [...selected] };
    if (!prefs.change({ kind: 'add', folder })) return;
    clearSelection();
    closeFolder();
  };

  // Pulled out so that the callbacks below depend on this function alone and not on the whole
  // `prefs` object.
  const { change } = prefs;
  const showFolder = useCallback(() => setFolderOpen(true), []);
  const askRemoveFolder = useCallback(
    (listTab: ListTab) => {
      const folder = listTab.folder;
      if (!folder) return;
      // Nothing is removed until the destructive button is pressed. The folder is captured here,
      // so switching tabs meanwhile cannot change which one goes.
      ui.alert(ORGANISE_TEXTS.deleteFolderTitle, folder.name, [
        { text: ORGANISE_TEXTS.cancel, style: 'cancel' },
        {
          text: ORGANISE_TEXTS.deleteFolder,
          style: 'destructive',
          onPress: () => void change({ kind: 'remove', id: folder.id }),
        },
      ]);
    },
    [ui, change],
  );

  /** A chat marked unread by hand loses the mark as it opens. */
  const clearUnreadMark = useCallback(
    (chat: Chat) => {
      // Checked first, so opening an unmarked chat sends no preference change.
      if (prefs.value.unread.includes(chat.id))
        change({ kind: 'flag', flag: 'unread', ids: [chat.id], enabled: false });
    },
    [prefs.value.unread, change],
  );

  return {
    labels: flagLabels(selected, prefs.value, tab),
    archive: () => toggle('archived'),
    pin: () => toggle('pinned'),
    unread: () => toggle('unread'),
    notice,
    undo,
    folder: {
      open: folderOpen,
      name: folderName,
      setName: setFolderName,
      show: showFolder,
      cancel: closeFolder,
      save: saveFolder,
    },
    askRemoveFolder,
    clearUnreadMark,
  };
}
