/*
 * Holds the state behind a chat's menu and gives the screen its flags, card text and handlers.
 * Opening reads the mute record; toggling turns it into a new end time, or asks for one in a
 * group, and a successful save stores the returned record, shows the undo card and closes the
 * menu. Options and the record are read through refs, so a handler kept from an earlier render
 * sees their current values. A null record counts as not read yet, and toggling then does nothing.
 */
import { useEffect, useRef, useState } from 'react';
import type { Api, Chat, ChatMute } from '../../server';
import type { Clock, Timers, UiService } from '../../platform/types';
import { MUTE_FOREVER, MUTE_TEXTS, groupMuteChoices, isMuted } from './muteRules';

export const PROTECTION_TITLE = 'Состояние шифрования';
export const PROTECTION_FAILED = 'Не удалось проверить состояние шифрования. Попробуйте ещё раз.';
const UNDO_MS = 7000;

export interface ChatMenuOptions {
  accessToken: string;
  userId: string;
  chat: Chat;
  api: Pick<Api, 'chatMute' | 'setChatMute'>;
  ui: UiService;
  clock: Clock;
  timers: Timers;
  notice(title: string, message: string): void;
  getChatProtection?: (accessToken: string, userId: string, chatId: string) => Promise<string>;
}

/**
 * The menu's own state: the mute record read afresh at every opening, saves that drop a second
 * tap, the undo card, and the encryption check.
 */
export function useChatMenu(options: ChatMenuOptions) {
  const latest = useRef(options);
  latest.current = options;
  const [menuOpen, setMenuOpen] = useState(false);
  const [muteRecord, setMuteRecord] = useState<ChatMute | null>(null);
  const [muteUndo, setMuteUndo] = useState<{ previous: number | null; seq: number } | null>(null);
  // Raised by both open and close, so an answer to a read from an earlier opening no longer
  // matches and is dropped.
  const openings = useRef(0);
  // A ref, not state: a second tap can arrive before the next render and must already see it set.
  const saving = useRef(false);
  const checking = useRef(false);
  const undoSeq = useRef(0);
  const recordRef = useRef(muteRecord);
  recordRef.current = muteRecord;

  // A new card is a new object, so the cleanup clears the older card's timer before the next one
  // starts.
  useEffect(() => {
    if (!muteUndo) return;
    const { timers } = latest.current;
    // The seq check lets a timer remove only the card it was started for.
    const handle = timers.setTimeout(
      () => setMuteUndo((current) => (current?.seq === muteUndo.seq ? null : current)),
      UNDO_MS,
    );
    return () => timers.clearTimeout(handle);
  }, [muteUndo]);

  function open() {
    const opening = ++openings.current;
    // Makes muted null until the answer arrives, so the old value cannot be toggled.
    setMuteRecord(null);
    setMenuOpen(true);
    const { api, accessToken, chat, ui } = latest.current;
    api.chatMute(accessToken, chat.id).then(
      (record) => {
        if (opening === openings.current) setMuteRecord(record);
      },
      () => {
        if (opening === openings.current) ui.alert(MUTE_TEXTS.title, MUTE_TEXTS.readFailed);
      },
    );
  }

  function close() {
    openings.current += 1;
    setMenuOpen(false);
  }

  // False means either a tap dropped during another save or a failed save; only the failure shows
  // an alert.
  async function saveMute(until: number | null): Promise<boolean> {
    if (saving.current) return false;
    saving.current = true;
    const { api, accessToken, chat, ui } = latest.current;
    try {
      const record = await api.setChatMute(accessToken, chat.id, until);
      setMuteRecord(record);
      // Set at once, since code that runs before the next render would otherwise read the old
      // record.
      recordRef.current = record;
      return true;
    } catch {
      ui.alert(MUTE_TEXTS.title, MUTE_TEXTS.saveFailed);
      return false;
    } finally {
      saving.current = false;
    }
  }

  async function saveFromMenu(until: number | null) {
    // Must be read before saveMute replaces the record. Unmuting a chat muted until 5000 saves
    // null and keeps 5000 for the undo.
    const before = recordRef.current;
    const previous = before && typeof before.until === 'number' ? before.until : null;
    if (await saveMute(until)) {
      setMuteUndo({ previous, seq: ++undoSeq.current });
      close();
    }
  }

  function toggleMuted() {
    const { clock, chat, ui } = latest.current;
    const record = recordRef.current;
    const now = clock.now();
    const muted = isMuted(record, now);
    if (muted === null) return;
    if (muted) void saveFromMenu(null);
    else if (chat.type !== 'GROUP') void saveFromMenu(MUTE_FOREVER);
    else {
      ui.alert(
        MUTE_TEXTS.askTitle,
        '',
        groupMuteChoices(now).map((choice) => ({ text: choice.text, onPress: () => void saveFromMenu(choice.until) })),
      );
    }
  }

  // Calls saveMute directly, so an undo does not raise a card of its own. If the save fails, the
  // card stays until its timer ends and can be tapped again.
  async function undoMute() {
    const pending = muteUndo;
    if (!pending) return;
    if (await saveMute(pending.previous)) setMuteUndo(null);
  }

  async function checkProtection() {
    const { getChatProtection, accessToken, userId, chat, notice } = latest.current;
    if (checking.current || !getChatProtection) return;
    checking.current = true;
    // The menu closes before the check starts, so the notice does not appear over it.
    close();
    try {
      notice(PROTECTION_TITLE, await getChatProtection(accessToken, userId, chat.id));
    } catch {
      notice(PROTECTION_TITLE, PROTECTION_FAILED);
    } finally {
      checking.current = false;
    }
  }

  // One reading of the clock serves both muted and the card's wording, so the two agree within a
  // render.
  const now = options.clock.now();
  return {
    menuOpen,
    muted: isMuted(muteRecord, now),
    undoText: muteUndo ? (isMuted(muteRecord, now) ? MUTE_TEXTS.mutedCard : MUTE_TEXTS.unmutedCard) : null,
    open,
    close,
    toggleMuted,
    undoMute: () => void undoMute(),
    checkProtection: () => void checkProtection(),
  };
}
