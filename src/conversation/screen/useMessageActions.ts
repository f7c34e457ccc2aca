/*
 * Holds the state behind acting on messages: the selection, the action sheet, the forward sheet,
 * the hide question with its undo card, and pin changes. Taps and long presses edit a list of ids;
 * copying, forwarding, deleting and editing turn that list into messages through `selected`.
 * Handlers read props through the `latest` ref, so a callback kept from an older render still
 * works with current values. Hidden ids and pins live in the controller: each change starts from
 * its snapshot and is handed back to it or to the API.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { parseAttachments, userMessageOf, type Api, type Chat, type Message } from '../../server';
import type { SocketConnection, Timers, UiService } from '../../platform/types';
import type { ChatScreenController } from './chatScreenController';
import type { OpenChat } from './chatScreenProps';
import {
  TEXTS,
  UNDO_CARD_MS,
  editableSelection,
  messageLink,
  messageText,
  selectedInOrder,
  selectionText,
  toggledPins,
} from './messageActions';
import type { ChatScreenState } from './types';

export interface MessageActionsOptions {
  userId: string;
  chatId: string;
  accessToken: string;
  api: Pick<Api, 'setChatPin'>;
  /** The service's base address, the start of message links. */
  baseUrl: string;
  socket: SocketConnection | null;
  ui: UiService;
  timers: Timers;
  state: ChatScreenState;
  controller: ChatScreenController;
  startEdit(message: Message): void;
  /** The forward sheet's targets. */
  chats: readonly Chat[];
  forward: OpenChat['onForward'];
}

/**
 * Selection, the forward sheet, hiding for oneself with its undo card and both kinds of pins.
 * Hiding and shared pins drop a second request while one runs instead of queueing it.
 */
export function useMessageActions(options: MessageActionsOptions) {
  // Refreshed on every render. A handler that destructures it at its start keeps those values
  // across its awaits.
  const latest = useRef(options);
  latest.current = options;
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [actionMessage, setActionMessage] = useState<Message | null>(null);
  const [forwardOpen, setForwardOpen] = useState(false);
  const [pendingLocalDelete, setPendingLocalDelete] = useState<string | null>(null);
  const [hiddenUndo, setHiddenUndo] = useState<{ id: string; seq: number } | null>(null);
  // Refs rather than state, because a second call in the same tick must already see the flag; a
  // state change would show only after the next render.
  const hideInFlight = useRef(false);
  const pinInFlight = useRef(false);
  const undoSeq = useRef(0);

  // the card leaves 7 s after it was last set; a newer hide restarts the count
  useEffect(() => {
    // Each hide stores a new object, so this effect runs again and its cleanup cancels the
    // previous timer. The `seq` check is a second guard: if card 1's timer still fires once card 2
    // is up, 1 differs from 2 and the newer card stays.
    if (!hiddenUndo) return;
    const { timers } = latest.current;
    const handle = timers.setTimeout(
      () => setHiddenUndo((current) => (current?.seq === hiddenUndo.seq ? null : current)),
      UNDO_CARD_MS,
    );
    return () => timers.clearTimeout(handle);
  }, [hiddenUndo]);

  // Resolves the ids against the visible messages at the moment of the call. It may mention
  // `selectedIdsRef` before that line because it is called only from handlers, after the hook body
  // has run.
  const selected = () => selectedInOrder(latest.current.state.visibleMessages, selectedIdsRef.current);
  const selectedIdsRef = useRef(selectedIds);
  selectedIdsRef.current = selectedIds;

  // The updater form lets two quick taps both count, even before a render. With ['a', 'b'],
  // tapping a leaves ['b'] and tapping c gives ['a', 'b', 'c'].
  const toggleSelected = (message: Message) =>
    setSelectedIds((ids) => (ids.includes(message.id) ? ids.filter((id) => id !== message.id) : [...ids, message.id]));

  // Hides or unhides one message by writing the whole list of hidden ids anew. The next list is
  // built from a snapshot taken before the wait, so two overlapping runs would start from the same
  // list and the later write would lose the earlier id; the in-flight flag prevents that.
  async function saveHidden(id: string, hide: boolean): Promise<void> {
    const { controller } = latest.current;
    const snapshot = controller.getSnapshot();
    // Nothing is written before the stored list has loaded, nor when the id is already in the
    // wanted state: hiding a listed id compares true with true and returns.
    if (!snapshot.hiddenLoaded || hideInFlight.current || snapshot.hiddenIds.includes(id) === hide) return;
    hideInFlight.current = true;
    try {
      const next = hide ? [...snapshot.hiddenIds, id] : snapshot.hiddenIds.filter((h) => h !== id);
      await controller.setHiddenIds(next);
      // Reached only after the write succeeded. A hide puts up a card for this id, an unhide
      // removes the card, and a failure leaves the card as it was.
      setHiddenUndo(hide ? { id, seq: ++undoSeq.current } : null);
    } catch {
      controller.showNotice(TEXTS.hideTitle, TEXTS.hideFailed);
    } finally {
      hideInFlight.current = false;
    }
  }

  async function toggleLocalPin(message: Message): Promise<void> {
    const { controller } = latest.current;
    try {
      await controller.setLocalPins(toggledPins(controller.getSnapshot().localPins, message.id));
    } catch {
      // a failed write changes nothing and shows nothing
    }
  }

  // Pins or unpins for the whole chat, then reads the pins back through the controller. Without
  // loaded pins or the right to manage them it returns silently.
  async function toggleSharedPin(message: Message): Promise<void> {
    const { controller, api, accessToken, chatId, ui } = latest.current;
    const shared = controller.getSnapshot().sharedPins;
    if (!shared?.canManage || pinInFlight.current) return;
    pinInFlight.current = true;
    // The returned `end` marks the change as over; it is called in `finally`, so a failed request
    // closes it as well.
    const end = controller.beginSharedPinChange();
    try {
      // The last argument is the wanted state: true when the id is not among the shared pins yet,
      // false when it is.
      await api.setChatPin(accessToken, chatId, message.id, !shared.ids.includes(message.id));
      await controller.refreshPins();
    } catch (error) {
      ui.alert(TEXTS.pinTitle, userMessageOf(error, TEXTS.pinFailed));
    } finally {
      end();
      pinInFlight.current = false;
    }
  }

  async function copyMessage(message: Message): Promise<void> {
    const { ui, controller } = latest.current;
    const text = messageText(message);
    if (!text) {
      controller.showNotice(TEXTS.copyTitle, TEXTS.noText);
      return;
    }
    try {
      await ui.setClipboard(text);
      ui.toast(TEXTS.copied);
    } catch {
      // not reported
    }
  }

  async function copyLink(message: Message): Promise<void> {
    const { ui, controller, baseUrl, chatId } = latest.current;
    try {
      await ui.setClipboard(messageLink(baseUrl, chatId, message.id));
      ui.toast(TEXTS.linkCopied);
    } catch {
      controller.showNotice(TEXTS.copyTitle, TEXTS.linkFailed);
    }
  }

  // Sends copies of the selection to one chat. They are built first, because the selection is
  // cleared before the wait. An unknown target id still closes the sheet and clears the selection,
  // but nothing is forwarded.
  async function forwardTo(targetChatId: string): Promise<void> {
    const { ui, chats, forward } = latest.current;
    const target = chats.find((chat) => chat.id === targetChatId);
    // the text as shown and the attachments as they are: a copy, not a send of the user's own,
    // sealed for a one-to-one chat by the sending side
    const copies = selected().map((message) => ({
      text: messageText(message),
      attachments: parseAttachments(message.attachments),
    }));
    setForwardOpen(false);
    setSelectedIds([]);
    if (!target) return;
    const outcome = await forward(target, copies);
    // The toast needs at least one copy to have gone through: with three copies, two refusals
    // still show it and three do not.
    if (!outcome.abandoned && outcome.refused < copies.length) ui.toast(TEXTS.forwarded);
  }

  async function copySelection(): Promise<void> {
    const { ui, controller } = latest.current;
    const text = selectionText(selected());
    if (!text) {
      controller.showNotice(TEXTS.copyTitle, TEXTS.selectionNoText);
      return;
    }
    try {
      await ui.setClipboard(text);
    } catch {
      // not reported
    }
    setSelectedIds([]);
    ui.toast(TEXTS.selectionCopied);
  }

  // Asks before deleting, and refuses the whole selection if it is empty or holds even one message
  // from someone else.
  function deleteSelection(): void {
    const { ui, controller, userId } = latest.current;
    const chosen = selected();
    if (!chosen.length || chosen.some((m) => m.senderId !== userId)) {
      controller.showNotice(TEXTS.deleteTitle, TEXTS.deleteOnlyOwn);
      return;
    }
    const count = selectedIdsRef.current.length;
    ui.alert(TEXTS.deleteAskTitle, count === 1 ? TEXTS.deleteAskOne : TEXTS.deleteAskMany(count), [
      { text: TEXTS.cancel, style: 'cancel' },
      {
        text: TEXTS.delete,
        style: 'destructive',
        onPress: () => {
          // The messages are those chosen when the question was put, but the socket is read on the
          // press, since it may have been replaced while the alert was open.
          for (const message of chosen) latest.current.socket?.emit('delete_message', { messageId: message.id });
          setSelectedIds([]);
        },
      },
    ]);
  }

  function editSelection(): void {
    const one = editableSelection(selected(), selectedIdsRef.current.length, latest.current.userId);
    if (!one) return;
    latest.current.startEdit(one);
    setSelectedIds([]);
  }

  // Keeps the same Set object until the selection changes, so renders for other reasons hand on an
  // unchanged value.
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);
  const selectedMessages = selectedInOrder(options.state.visibleMessages, selectedIds);

  return {
    selectedIds,
    selectedSet,
    selectedMessages,
    editable: editableSelection(selectedMessages, selectedIds.length, options.userId) !== null,
    actionMessage,
    forwardOpen,
    pendingLocalDelete,
    hiddenUndo: hiddenUndo?.id ?? null,
    /** A tap on a bubble: toggles selection while selecting, else another member's sheet. */
    tap(message: Message) {
      // With nothing selected, a tap on one's own message does nothing.
      if (selectedIdsRef.current.length > 0) toggleSelected(message);
      else if (message.senderId !== latest.current.userId) setActionMessage(message);
    },
    longPress: toggleSelected,
    clearSelection: () => setSelectedIds([]),
    closeSheet: () => setActionMessage(null),
    openForward(message?: Message) {
      // `forwardTo` works on the selection alone, so forwarding a single message replaces the
      // selection with it. Without an argument the current selection is kept.
      if (message) setSelectedIds([message.id]);
      setForwardOpen(true);
    },
    closeForward: () => setForwardOpen(false),
    askHide(message: Message) {
      // Matches the guard in `saveHidden`: the question is not put while an answer could not be
      // saved.
      if (latest.current.controller.getSnapshot().hiddenLoaded) setPendingLocalDelete(message.id);
    },
    closeHide: () => setPendingLocalDelete(null),
    confirmHide() {
      // The id is taken before the state is cleared, and the question closes without waiting for
      // the write. `saveHidden` reports its own failures, so its promise can be dropped.
      const id = pendingLocalDelete;
      setPendingLocalDelete(null);
      if (id) void saveHidden(id, true);
    },
    undoHide() {
      const id = hiddenUndo?.id;
      if (id) void saveHidden(id, false);
    },
    copyMessage,
    copyLink,
    toggleLocalPin,
    toggleSharedPin,
    forwardTo,
    copySelection,
    deleteSelection,
    editSelection,
  };
}

export type MessageActions = ReturnType<typeof useMessageActions>;
