/*
 * Holds the state of delayed sending in one store and returns the handlers that a view calls. A
 * handler reads the current snapshot, checks the input, calls the server api and writes a patch
 * back; after a successful change the queue is loaded again instead of being edited locally.
 * Moving, editing and sending now take two steps: an opener puts a form into the state, and the
 * matching submit handler reads it from there. Polling of the queue begins with open(), polling of
 * the history with its tab, and close() stops both. The filters at the end are pure and work on
 * lists passed to them.
 */
import { createStore } from '../../platform/store';
import { userMessageOf } from '../../server/errors';
import { dateFields, readDate } from './dateFields';
import type { EntryForm, HistoryEntry, HistoryFilter, QueueEntry, ScheduledDeps, ScheduledState } from './types';

export const REFRESH_MS = 10000;
/**
 * Five minutes: with the clock at 12:00 the form starts out proposing 12:05. The clock is read
 * once, when the controller is created, so the proposal does not move on by itself.
 */
export const DEFAULT_AHEAD_MS = 300000;
/**
 * Goes in front of a reminder's text before encryption and is cut off again in readText(). Entries
 * already queued carry this exact string, so after a change here the old prefix would show up in
 * their edit form and a second one would be added on saving. A reminder sent as plain text goes
 * without it.
 */
export const REMINDER_PREFIX = '⏰ Напоминание\n\n';

export const SCHEDULED_TEXTS = {
  badInput: 'Введите сообщение и время в будущем. Формат даты ГГГГ-ММ-ДД, времени ЧЧ:ММ.',
  locked: 'Разблокируйте ключ шифрования и повторите попытку.',
  queueFailed: 'Не удалось обновить очередь',
  historyFailed: 'Не удалось загрузить историю',
  reminderDone: 'Напоминание запланировано',
  scheduledDone: 'Отправка запланирована',
  future: 'Выберите время в будущем.',
  moved: 'Время изменено',
  delivered: 'Запись уже доставлена',
  queuedNow: 'В очереди на немедленную отправку',
  emptyText: 'Введите текст сообщения.',
  saved: 'Текст сохранён',
  openFailed: 'Не удалось открыть сообщение. Попробуйте ещё раз.',
} as const;

/** A lost connection shows the screen's own text, never the platform's English. */
const errorText = userMessageOf;
const itemsOf = <T>(answer: unknown): T[] => {
  // A null answer, a missing list or something other than an array counts as an empty list.
  // Elements that are not objects are dropped, so [null, { id: 'a' }, 3] becomes [{ id: 'a' }].
  // The fields inside are not checked; T is only the caller's claim.
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items.filter((i) => i && typeof i === 'object') as T[]) : [];
};
/** An entry without a readable version cannot be edited. */
export const versionOf = (entry: QueueEntry): number =>
  typeof entry.contentVersion === 'number' && entry.contentVersion > 0 ? entry.contentVersion : 0;

/**
 * The scheduled-messages dialog: the queue and history from the server, creation with a client
 * id kept for a repeat of the same content, and the entry actions. One action at a time.
 */
export function createScheduledController(deps: ScheduledDeps) {
  // The same calendar writes the date fields and reads them back, so a time put into a form and
  // submitted untouched is read under the same rules.
  const { calendar } = deps;
  const start = dateFields(deps.clock.now() + DEFAULT_AHEAD_MS, calendar);
  const store = createStore<ScheduledState>({
    date: start.date,
    time: start.time,
    text: deps.initialText,
    reminder: false,
    queue: [],
    tab: 'queue',
    history: null,
    historyError: '',
    historyFilter: 'all',
    onlyThisChat: false,
    error: '',
    info: '',
    busy: false,
    form: null,
    preview: null,
  });
  // Merges into the state as it is at the moment of writing, not into a snapshot taken before an
  // await. A background load and a running action can therefore overlap and overwrite just the
  // fields they name.
  const update = (patch: Partial<ScheduledState>) => store.update((s) => ({ ...s, ...patch }));
  const get = () => store.getSnapshot();
  // Outlives a failed attempt and is cleared once the server has accepted the message; see
  // schedule().
  let pending: { signature: string; clientId: string } | null = null;
  let open = false;
  let queueTimer: unknown = null;
  let historyTimer: unknown = null;

  // Catches its own failures, so callers may start it without awaiting. A failed load leaves the
  // old queue in place. The quiet form serves polling and the reload after a failed action, where
  // a second error would replace the one the user should read.
  async function loadQueue(quiet: boolean): Promise<void> {
    try {
      const queue = itemsOf<QueueEntry>(await deps.api.scheduledMessages(deps.accessToken));
      // Read after the await, so a preview opened or closed during the request is the one compared
      // with the new queue.
      const preview = get().preview;
      // a preview belongs to one content version; a newer one on the server hides it
      const still =
        preview && queue.some((e) => e.id === preview.id && versionOf(e) === preview.version) ? preview : null;
      update({ queue, preview: still });
    } catch (error) {
      if (!quiet) update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
    }
  }

  // The open flag is checked after the request, so an answer arriving after close() changes
  // nothing. A failure keeps the list already loaded and sets historyError; the next success
  // clears it.
  async function loadHistory(): Promise<void> {
    try {
      const history = itemsOf<HistoryEntry>(await deps.api.scheduledHistory(deps.accessToken));
      if (open) update({ history, historyError: '' });
    } catch (error) {
      if (open) update({ historyError: errorText(error, SCHEDULED_TEXTS.historyFailed) });
    }
  }

  /** Runs one server action under the busy flag; a call while busy does nothing. */
  async function busy(action: () => Promise<void>): Promise<void> {
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // get through.
    if (get().busy) return;
    update({ busy: true });
    try {
      await action();
    } finally {
      // Runs after a throw or an early return as well; otherwise the flag would stay set and block
      // later actions.
      update({ busy: false });
    }
  }

  // Gives the encrypted payload, or null when there is none to send, in which case schedule()
  // sends plain text. Unless required is set, the members' keys are looked up first: with [{
  // publicKey: 'k' }, {}] one key is missing and the result is null.
  async function seal(chatId: string, text: string, required: boolean): Promise<string | null> {
    const { cipher } = deps;
    if (!cipher) return null;
    if (!required) {
      const identities = await cipher.getChatIdentities(deps.accessToken, chatId);
      // The length needs its own test because every() is true for an empty array.
      if (identities.length === 0 || !identities.every((i) => !!i.publicKey)) return null;
    }
    const sealed = await cipher.encryptChatText(deps.accessToken, deps.userId, chatId, text);
    // Throwing leads to the caller's catch before the message reaches the api, so a failed
    // encryption does not turn into plain text.
    if (!sealed) throw new Error(SCHEDULED_TEXTS.locked);
    return sealed;
  }

  // An encrypted payload takes precedence over entry.text when a cipher is there. The user's own
  // id is passed twice, as reader and as sender, because the queued text was encrypted under that
  // id. A reminder loses its prefix here, so forms and previews show just what was typed.
  async function readText(entry: QueueEntry): Promise<string> {
    let text = typeof entry.text === 'string' ? entry.text : '';
    if (entry.encryptedPayload && deps.cipher) {
      text = await deps.cipher.decryptChatText(
        deps.accessToken,
        deps.userId,
        entry.chatId,
        deps.userId,
        entry.encryptedPayload,
      );
    }
    return entry.reminder && text.startsWith(REMINDER_PREFIX) ? text.slice(REMINDER_PREFIX.length) : text;
  }

  const entryById = (id: string) => get().queue.find((e) => e.id === id);
  const setForm = (form: EntryForm | null) => update({ form });

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,

    open() {
      // A second call must not start another interval, since queueTimer holds one handle and the
      // first could no longer be cleared.
      if (open) return;
      open = true;
      void loadQueue(false);
      // The load at opening reports its failure, the repeated ones stay silent.
      queueTimer = deps.timers.setInterval(() => void loadQueue(true), REFRESH_MS);
    },
    close() {
      open = false;
      if (queueTimer !== null) deps.timers.clearInterval(queueTimer);
      if (historyTimer !== null) deps.timers.clearInterval(historyTimer);
      queueTimer = historyTimer = null;
    },

    setField(
      patch: Partial<Pick<ScheduledState, 'date' | 'time' | 'text' | 'reminder' | 'onlyThisChat' | 'historyFilter'>>,
    ) {
      update(patch);
    },
    setFormField(patch: Partial<{ text: string; date: string; time: string }>) {
      // Without a form the patch is dropped. The kind and id stay as the opener set them; the cast
      // is needed because a patch may name fields that the current kind lacks.
      const form = get().form;
      if (form) update({ form: { ...form, ...patch } as EntryForm });
    },

    showTab(tab: 'queue' | 'history') {
      if (tab === 'history' && get().busy) return;
      update({ tab, preview: tab === 'history' ? null : get().preview });
      // Clearing comes before starting, so pressing the history tab twice leaves one interval
      // running, not two.
      if (historyTimer !== null) deps.timers.clearInterval(historyTimer);
      historyTimer = null;
      if (tab === 'history' && open) {
        void loadHistory();
        historyTimer = deps.timers.setInterval(() => void loadHistory(), REFRESH_MS);
      }
    },

    schedule: () =>
      busy(async () => {
        const { date, time, text, reminder } = get();
        const due = readDate(date.trim(), time.trim(), calendar);
        const message = text.trim();
        // A due time equal to the present moment is refused too, and so is text made of spaces
        // alone.
        if (due === null || due <= deps.clock.now() || !message) {
          update({ error: SCHEDULED_TEXTS.badInput });
          return;
        }
        const dueAt = new Date(due).toISOString();
        // Text, due time and reminder flag together decide whether this is a repeat. After a lost
        // connection the same three values send the same clientId again; changing one letter or
        // the time by a minute produces a new one.
        const signature = JSON.stringify([text, dueAt, reminder]);
        if (pending?.signature !== signature) pending = { signature, clientId: deps.newId() };
        const { clientId } = pending;
        update({ error: '', info: '' });
        try {
          // A reminder goes to the chat the server returns for saved messages, whichever chat is
          // open.
          const chatId = reminder ? (await deps.api.savedMessages(deps.accessToken)).id : deps.chatId;
          let encryptedPayload: string | null = null;
          if (reminder || deps.isDirect)
            encryptedPayload = await seal(chatId, reminder ? REMINDER_PREFIX + message : message, false);
          await deps.api.scheduleMessage(deps.accessToken, {
            clientId,
            chatId,
            dueAt,
            reminder,
            text: encryptedPayload ? '' : message,
            encryptedPayload,
          });
          // Cleared only after the server has accepted, so scheduling the same text for the same
          // time once more counts as a new message.
          pending = null;
          update({ text: '', info: reminder ? SCHEDULED_TEXTS.reminderDone : SCHEDULED_TEXTS.scheduledDone });
          // Handles its own errors, so a failed reload does not land in the catch below as if
          // scheduling had failed.
          await loadQueue(false);
        } catch (error) {
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
        }
      }),

    openSendNow: (id: string) => setForm({ kind: 'sendNow', id }),
    openMove(id: string) {
      const entry = entryById(id);
      if (!entry) return;
      const ms = Date.parse(entry.dueAt);
      // An unreadable due time opens the form with empty fields instead of throwing.
      const fields = Number.isFinite(ms) ? dateFields(ms, calendar) : { date: '', time: '' };
      // The server's own string is kept unchanged and sent back by move(). Queue refreshes while
      // the form is open do not alter it, so the request names the time the user started from.
      setForm({ kind: 'move', id, ...fields, previousDueAt: entry.dueAt });
    },
    openEdit: (id: string) =>
      busy(async () => {
        const entry = entryById(id);
        if (!entry) return;
        try {
          setForm({ kind: 'edit', id, text: await readText(entry) });
        } catch (error) {
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
        }
      }),
    closeForm: () => setForm(null),

    move: () =>
      busy(async () => {
        const form = get().form;
        if (form?.kind !== 'move') return;
        const due = readDate(form.date.trim(), form.time.trim(), calendar);
        if (due === null || due <= deps.clock.now()) {
          update({ error: SCHEDULED_TEXTS.future });
          return;
        }
        try {
          await deps.api.rescheduleMessage(deps.accessToken, form.id, form.previousDueAt, new Date(due).toISOString());
          update({ form: null, error: '', info: SCHEDULED_TEXTS.moved });
          await loadQueue(false);
        } catch (error) {
          // The form stays open with its values. The reload that follows is quiet, so it brings in
          // the entry's present state without touching this message.
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
          await loadQueue(true);
        }
      }),

    sendImmediately: () =>
      busy(async () => {
        const form = get().form;
        // The entry is looked up again at submission; if a refresh has removed it meanwhile,
        // nothing is sent.
        const entry = form?.kind === 'sendNow' ? entryById(form.id) : undefined;
        if (!entry) return;
        try {
          const answer = await deps.api.sendScheduledNow(deps.accessToken, entry.id, entry.dueAt);
          update({
            form: null,
            error: '',
            info: answer?.state === 'SENT' ? SCHEDULED_TEXTS.delivered : SCHEDULED_TEXTS.queuedNow,
          });
          await loadQueue(false);
        } catch (error) {
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
          await loadQueue(true);
        }
      }),

    saveText: () =>
      busy(async () => {
        const form = get().form;
        const entry = form?.kind === 'edit' ? entryById(form.id) : undefined;
        if (form?.kind !== 'edit' || !entry) return;
        const text = form.text.trim();
        if (!text) {
          update({ error: SCHEDULED_TEXTS.emptyText });
          return;
        }
        try {
          // An entry that was encrypted goes through seal() without the key lookup, and a reminder
          // gets its prefix back, undoing what readText() removed. A plain entry stays plain.
          const encryptedPayload = entry.encryptedPayload
            ? await seal(entry.chatId, entry.reminder ? REMINDER_PREFIX + text : text, true)
            : null;
          await deps.api.editScheduledMessage(deps.accessToken, entry.id, {
            version: versionOf(entry),
            text: encryptedPayload ? '' : text,
            encryptedPayload,
          });
          update({ form: null, error: '', info: SCHEDULED_TEXTS.saved });
          await loadQueue(false);
        } catch (error) {
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
          await loadQueue(true);
        }
      }),

    // Works outside the busy flag, so a preview can be opened during another action. A second
    // press on the same content version closes it; if the version has changed since, the text is
    // read afresh.
    async togglePreview(id: string) {
      const entry = entryById(id);
      if (!entry) return;
      const preview = get().preview;
      if (preview?.id === id && preview.version === versionOf(entry)) {
        update({ preview: null });
        return;
      }
      try {
        update({ preview: { id, version: versionOf(entry), text: await readText(entry) } });
      } catch (error) {
        update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
      }
    },

    cancel: (id: string) =>
      busy(async () => {
        try {
          await deps.api.cancelScheduledMessage(deps.accessToken, id);
          await loadQueue(false);
        } catch (error) {
          update({ error: errorText(error, SCHEDULED_TEXTS.queueFailed) });
        }
      }),

    async openHistoryMessage(entry: HistoryEntry) {
      if (!entry.target) return;
      try {
        await deps.onOpenMessage(entry.target.chatId, entry.target.messageId);
        // Reached only when opening has succeeded; after a failure the dialog stays and shows the
        // error.
        deps.onClose();
      } catch {
        update({ historyError: SCHEDULED_TEXTS.openFailed });
      }
    },
  };
}

export type ScheduledController = ReturnType<typeof createScheduledController>;

/** "Только этот чат": which queue entries belong to the open chat. */
export function queueOfChat(queue: readonly QueueEntry[], chatId: string, isSaved: boolean): QueueEntry[] {
  // A reminder is matched by whether the open chat is the saved-messages one, not by its chatId.
  return queue.filter((e) => (e.reminder ? isSaved : e.chatId === chatId));
}

export function historyShown(
  history: readonly HistoryEntry[],
  filter: HistoryFilter,
  onlyThisChat: boolean,
  chatId: string,
  isSaved: boolean,
): HistoryEntry[] {
  return history.filter((e) => {
    if (filter !== 'all' && e.state !== filter) return false;
    if (!onlyThisChat) return true;
    // The chat where the message ended up decides before anything else. A reminder with a target
    // in 'c1' is shown for 'c1'; one without a target is shown only in saved messages.
    if (e.target) return e.target.chatId === chatId;
    return e.reminder ? isSaved : e.chatId === chatId;
  });
}
