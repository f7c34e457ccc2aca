import { createStore } from '../../platform/store';
import type { KeyValueStore, Timers, UiService } from '../../platform/types';
import type { Message } from '../../server/records';
import type { Draft } from '../../sync/drafts/draft';
import { loadLocalDraft, saveLocalDraft } from '../../sync/drafts/localDraft';
import type { OutboxFile } from '../../sync/outbox/types';
import { isEditablePhoto, readableUploadError } from '../attachments/rules';
import { SEND_ALERT_TITLE } from './readableError';
import { composeMessageText, splitQuotedReply } from './replyText';
import { createTypingSignal, type TypingSocket } from './typing';
import type { ComposerReply, ComposerState, EditFunction, PendingFile, SendFunction } from './types';

export interface ComposerDeps {
  userId: string;
  chatId: string;
  kv: KeyValueStore;
  timers: Timers;
  ui: Pick<UiService, 'alert'>;
  onSend: SendFunction;
  onEdit: EditFunction;
  /** The attachments waiting to be sent, in order, and how to clear them once sent. */
  pendingFiles?: () => readonly PendingFile[];
  clearPendingFiles?: () => void;
  /** "Оригинал файлом": photos go as picked. */
  sendAsFiles?: () => boolean;
  /** The compressed form of an editable photo; without it photos go as picked. */
  preparePhoto?: (file: PendingFile) => Promise<OutboxFile>;
  /** Asks the message list to follow the message that is about to appear. */
  onScrollAfterSend?: () => void;
  /** Told after each draft write (wakes the background draft sync). */
  onDraftSaved?: () => void;
}

const INITIAL: ComposerState = {
  text: '',
  reply: null,
  editingMessage: null,
  draftReady: false,
  sendBusy: false,
  preparation: null,
};

function toFile({ id: _id, rotation: _rotation, square: _square, ...file }: PendingFile): OutboxFile {
  return file;
}

/**
 * The composer of one open chat: its text, reply and edit, the stored draft and the typing
 * signal. Bound to one user and chat for its life; the screen builds a new one per chat.
 */
export function createComposer(deps: ComposerDeps) {
  const typing = createTypingSignal(deps.timers, deps.chatId);
  const store = createStore<ComposerState>(INITIAL);
  let socket: TypingSocket | null = null;
  let disposed = false;
  /** What the composer held when an edit began; it comes back when the edit ends. */
  let beforeEdit: Draft | null = null;
  /** The quote block of an answer being edited: only the answer's own text is edited, the quote goes back unchanged. */
  let editQuote: string | null = null;
  let writes: Promise<void> = Promise.resolve();

  function set(patch: Partial<ComposerState>) {
    store.update((state) => ({ ...state, ...patch }));
  }

  function currentDraft(): Draft {
    const { text, reply } = store.getSnapshot();
    return { text, reply: reply ? { id: reply.id, text: reply.text ?? '' } : null };
  }

  /** Every change is written, in order; a late write never overtakes a newer one. */
  function storeDraft(draft: Draft) {
    writes = writes.then(() => saveLocalDraft(deps.kv, deps.userId, deps.chatId, draft, () => deps.onDraftSaved?.()));
  }

  function changeDraft(patch: Partial<Pick<ComposerState, 'text' | 'reply'>>) {
    set(patch);
    if (store.getSnapshot().draftReady && !store.getSnapshot().editingMessage && !disposed) storeDraft(currentDraft());
  }

  function restoreDraft(draft: Draft) {
    changeDraft({ text: draft.text ?? '', reply: draft.reply ? { id: draft.reply.id, text: draft.reply.text } : null });
  }

  function endEdit() {
    const restored = beforeEdit ?? { text: '' };
    beforeEdit = null;
    editQuote = null;
    set({ editingMessage: null });
    restoreDraft(restored);
  }

  /** Photos are compressed one at a time, each shown in the preparation panel while it runs. */
  async function prepareFiles(pending: readonly PendingFile[]): Promise<OutboxFile[]> {
    const asFiles = deps.sendAsFiles?.() ?? false;
    const out: OutboxFile[] = [];
    for (const [index, file] of pending.entries()) {
      if (asFiles || !deps.preparePhoto || !isEditablePhoto(file)) {
        out.push(toFile(file));
        continue;
      }
      set({ preparation: { name: file.name, index, total: pending.length } });
      out.push(await deps.preparePhoto(file));
    }
    set({ preparation: null });
    return out;
  }

  async function send(): Promise<void> {
    if (disposed || store.getSnapshot().sendBusy || store.getSnapshot().preparation) return;
    const typed = store.getSnapshot().text.trim();
    const editing = store.getSnapshot().editingMessage;
    if (editing) {
      const corrected = editQuote !== null ? `${editQuote}\n\n${typed}` : typed;
      if (typed) void Promise.resolve(deps.onEdit(editing.id, corrected)).catch(() => undefined);
      typing.stop(socket);
      endEdit();
      return;
    }
    const pending = deps.pendingFiles?.() ?? [];
    if (!typed && pending.length === 0) return;
    deps.onScrollAfterSend?.();
    const reply = store.getSnapshot().reply;
    const sentText = store.getSnapshot().text;
    const message = composeMessageText(sentText, reply);
    set({ sendBusy: true });
    try {
      const files = await prepareFiles(pending);
      await deps.onSend(message, files, reply?.id ?? null);
    } catch (error) {
      if (!disposed) deps.ui.alert(SEND_ALERT_TITLE, readableUploadError(error));
      return;
    } finally {
      if (!disposed) set({ sendBusy: false, preparation: null });
    }
    if (disposed) {
      // The message is queued: its text must not come back as a draft when the chat reopens.
      storeDraft({ text: '' });
      return;
    }
    typing.stop(socket);
    deps.clearPendingFiles?.();
    // Words typed while the send ran belong to the next message.
    changeDraft({
      text: store.getSnapshot().text === sentText ? '' : store.getSnapshot().text,
      reply: store.getSnapshot().reply === reply ? null : store.getSnapshot().reply,
    });
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    /** Reads the stored draft; until it is in, nothing is saved or synchronised. */
    async start(): Promise<void> {
      // A remount of the same screen (development double effects) brings the composer back.
      disposed = false;
      const draft = await loadLocalDraft(deps.kv, deps.userId, deps.chatId);
      if (disposed || store.getSnapshot().draftReady) return;
      // Typing may have begun while the draft was read: what the user typed wins.
      const untouched =
        store.getSnapshot().text === '' && !store.getSnapshot().reply && !store.getSnapshot().editingMessage;
      if (untouched)
        set({ text: draft.text ?? '', reply: draft.reply ? { id: draft.reply.id, text: draft.reply.text } : null });
      set({ draftReady: true });
      if (!untouched && !store.getSnapshot().editingMessage) storeDraft(currentDraft());
    },
    /** The user changed the field. */
    typed(text: string) {
      if (disposed) return;
      changeDraft({ text });
      typing.keystroke(socket);
    },
    /** Text set by the program (dictation, a draft from another device): nothing is announced. */
    setText(text: string) {
      changeDraft({ text });
    },
    setReply(reply: ComposerReply | null) {
      changeDraft({ reply });
    },
    /** The draft sync's apply-operation. */
    applyDraft(draft: Draft) {
      if (!store.getSnapshot().editingMessage) restoreDraft(draft);
    },
    startEdit(message: Message) {
      if (!store.getSnapshot().editingMessage) beforeEdit = currentDraft();
      const split = splitQuotedReply(message);
      editQuote = split ? split.quote : null;
      set({ editingMessage: message, text: split ? split.body : (message.text ?? '') });
    },
    cancelEdit() {
      if (store.getSnapshot().editingMessage) endEdit();
    },
    setPreparation(preparation: ComposerState['preparation']) {
      set({ preparation });
    },
    /** The connected socket, or null while disconnected. */
    setSocket(next: TypingSocket | null) {
      if (next === socket) return;
      const previous = socket;
      socket = next;
      if (previous) typing.release(previous);
    },
    send,
    dispose() {
      if (disposed) return;
      typing.release(socket);
      disposed = true;
    },
    /** Resolves once every draft write asked for so far is done (tests, screen close). */
    settled: () => writes,
  };
}

export type Composer = ReturnType<typeof createComposer>;
