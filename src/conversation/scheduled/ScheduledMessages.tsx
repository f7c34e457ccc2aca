/*
 * Draws the dialog for planning messages and reminders, changing the waiting ones and looking
 * through finished ones. One controller, created on the first render, holds the state: fields,
 * queue, history, open form, preview and notices. The dialog, its tabs and each queue row
 * subscribe to that same snapshot and send user actions back as controller calls, so the
 * components keep no editable state themselves. The dialog opens the controller on mount and
 * closes it on unmount.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Field, FullScreenPanel, useTheme } from '../../ui';
import { shownDateTime } from './dateFields';
import { Button, Card, Row } from './parts';
import {
  createScheduledController,
  historyShown,
  queueOfChat,
  versionOf,
  type ScheduledController,
} from './scheduledController';
import type { HistoryEntry, HistoryFilter, QueueEntry, ScheduledDeps } from './types';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export type ScheduledMessagesProps = ScheduledDeps & { dark: boolean };

const FILTERS: Array<[HistoryFilter, string]> = [
  ['all', 'Все записи'],
  ['SENT', 'Отправлено'],
  ['CANCELLED', 'Отменено'],
  ['FAILED', 'Не доставлено'],
];
/**
 * Any state other than SENT and CANCELLED reads as not delivered, so a new server state would get
 * the failure text until it has its own branch.
 */
const stateText = (state: string) =>
  state === 'SENT' ? 'Отправлено' : state === 'CANCELLED' ? 'Отменено' : 'Не доставлено';

/** The queue of messages and reminders the server will send later, and what became of earlier ones. */
export function ScheduledMessages(props: ScheduledMessagesProps) {
  const { dark } = props;
  // one controller for the dialog's life; its callbacks reach the newest props
  const latest = useRef(props);
  // Written on every render, so a callback fired long after mount still finds the props of the
  // latest one.
  latest.current = props;
  // The initializer runs once and copies the props as they are then. The api, token, user, chat
  // and clock therefore stay those of the first render, and another chat or account needs a fresh
  // mount. The two callbacks are replaced after the spread; placed before it, they would be
  // overwritten by the first render's versions.
  const [controller] = useState(() =>
    createScheduledController({
      ...props,
      onOpenMessage: (chatId, messageId) => latest.current.onOpenMessage(chatId, messageId),
      onClose: () => latest.current.onClose(),
    }),
  );
  // The controller keeps its identity, so this runs on mount and cleans up on unmount. Without the
  // close, the periodic refresh begun by open would have nothing here to end it.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // The methods are passed detached, so they must work without a receiver. React compares
  // snapshots by identity: getSnapshot has to return the same object until something changes, or
  // rendering would loop. The third argument is the snapshot for server rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { palette: p } = useTheme(dark);
  // While an operation runs the switch to the history is disabled, but the queue tab, the chat
  // filter and the panel's close button still respond.
  const { busy } = state;

  return (
    <FullScreenPanel
      dark={dark}
      title="Отложенные сообщения"
      leading="close"
      onClose={props.onClose}
      testID="scheduled-messages"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Row>
          <Button
            dark={dark}
            label="Очередь"
            tone={state.tab === 'queue' ? 'primary' : 'plain'}
            onPress={() => controller.showTab('queue')}
          />
          <Button
            dark={dark}
            label="История"
            tone={state.tab === 'history' ? 'primary' : 'plain'}
            disabled={busy}
            onPress={() => controller.showTab('history')}
          />
          <Button
            dark={dark}
            label={`${state.onlyThisChat ? '✓ ' : ''}Только этот чат`}
            onPress={() => controller.setField({ onlyThisChat: !state.onlyThisChat })}
          />
        </Row>
        {state.tab === 'queue' ? (
          <QueueTab controller={controller} props={props} />
        ) : (
          <HistoryTab controller={controller} props={props} />
        )}
        {state.info ? (
          <Text style={{ color: p.accentText }} accessibilityLiveRegion="polite">
            {state.info}
          </Text>
        ) : null}
        {state.error ? (
          <Text style={{ color: p.danger }} accessibilityLiveRegion="polite">
            {state.error}
          </Text>
        ) : null}
      </ScrollView>
    </FullScreenPanel>
  );
}

/**
 * The upper half is the form for a new entry, the lower half the list. Fields are controlled by
 * the controller's state: each keystroke goes through setField and comes back in the next
 * snapshot. The promise of schedule is dropped with void because its outcome is read from the
 * shared info and error texts, which the dialog draws below the tab.
 */
function QueueTab({ controller, props }: { controller: ScheduledController; props: ScheduledMessagesProps }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { dark } = props;
  const { styles: s } = useTheme(dark);
  const { busy } = state;
  // Filtering happens at render time and leaves state.queue whole, so switching the filter needs
  // no request. With entries a in c1, b in c2 and a reminder r, chat c1 shows only a, while the
  // saved-messages chat shows only r. The note about an empty chat needs a queue that has entries
  // and a filter that hides all of them; a wholly empty queue gets no note here.
  const shown = state.onlyThisChat ? queueOfChat(state.queue, props.chatId, props.isSaved) : state.queue;
  return (
    <View style={styles.section}>
      <Button
        dark={dark}
        label={state.reminder ? '✓ Напомнить мне в Избранном' : 'Отправить в этот чат · изменить'}
        disabled={busy}
        onPress={() => controller.setField({ reminder: !state.reminder })}
      />
      <Row>
        <Field
          dark={dark}
          style={styles.short}
          value={state.date}
          editable={!busy}
          onChangeText={(date) => controller.setField({ date })}
          placeholder="ГГГГ-ММ-ДД"
          accessibilityLabel="Дата в формате ГГГГ-ММ-ДД"
          maxLength={10}
        />
        <Field
          dark={dark}
          style={styles.short}
          value={state.time}
          editable={!busy}
          onChangeText={(time) => controller.setField({ time })}
          placeholder="ЧЧ:ММ"
          accessibilityLabel="Время в формате ЧЧ:ММ"
          maxLength={5}
        />
      </Row>
      <Field
        dark={dark}
        multiline
        value={state.text}
        editable={!busy}
        onChangeText={(text) => controller.setField({ text })}
        placeholder="Сообщение"
        accessibilityLabel="Сообщение"
        maxLength={8000}
      />
      <Button
        dark={dark}
        tone="primary"
        label={busy ? 'Подождите…' : 'Запланировать'}
        disabled={busy}
        onPress={() => void controller.schedule()}
      />
      {state.queue.length > 0 && shown.length === 0 ? (
        <Text style={s.secondaryText}>В этом чате нет отложенных записей</Text>
      ) : null}
      {shown.map((entry) => (
        <QueueRow key={entry.id} entry={entry} controller={controller} dark={dark} />
      ))}
    </View>
  );
}

/**
 * Draws one entry with its text, time, actions and, if one is open for it, a form. The controller
 * has a single form slot and a single preview slot, each tagged with an entry id, so every row
 * reads the shared state and picks out what is its own. Opening a form elsewhere therefore removes
 * it from this row without any message between rows.
 */
function QueueRow({ entry, controller, dark }: { entry: QueueEntry; controller: ScheduledController; dark: boolean }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { styles: s } = useTheme(dark);
  const { busy, form, preview } = state;
  // An entry without a content version yields nothing usable here. It then loses the edit and
  // preview buttons, because both depend on knowing which content is being shown, but it can still
  // be sent, moved or cancelled.
  const version = versionOf(entry);
  // Editing, sending now and moving are for pending entries. The last button stays in every state
  // and makes the same cancel call, merely labelled as removal when the entry has failed.
  const pendingEntry = entry.state === 'PENDING';
  const failed = entry.state === 'FAILED';
  // The id alone is not enough: a preview decrypted for version 1 must not appear as the content
  // of version 2 after a refresh. On a mismatch the row falls back to the one-line placeholder and
  // the button offers to show the text again.
  const open = preview && preview.id === entry.id && preview.version === version ? preview : null;
  // The text may be absent, so anything but a string becomes empty and the checks below need only
  // one falsy case.
  const plain = typeof entry.text === 'string' ? entry.text : '';
  // Readable text wins, then the sign of an encrypted payload, then the notice that nothing can be
  // shown. An entry with text '' and a payload of '{}' gives 'Зашифрованный текст'; with neither
  // it gives 'Текст недоступен'.
  const line = plain || (entry.encryptedPayload ? 'Зашифрованный текст' : 'Текст недоступен');
  // Narrows the shared form to this entry; its kind then selects one of the three forms below, so
  // two can't be open together.
  const entryForm = form && form.id === entry.id ? form : null;
  // The edit button starts asynchronous work, since an encrypted text has to be decrypted before
  // the form can hold it; the move and send-now forms open directly. The confirmation repeats the
  // text only when it is readable, so an encrypted entry is confirmed without a quotation. Save
  // buttons and inputs lock while busy, whereas closing a form or toggling the preview does not.
  return (
    <Card dark={dark}>
      <Text style={[s.text, styles.bold]}>{entry.reminder ? 'Избранное' : entry.chatName || 'Чат'}</Text>
      {entry.reminder ? <Text style={s.secondaryText}>Напоминание</Text> : null}
      {open ? (
        <Text style={s.text}>{open.text}</Text>
      ) : (
        <Text style={[s.secondaryText, s.dimmed]} numberOfLines={1}>
          {line}
        </Text>
      )}
      {entry.encryptedPayload && version ? (
        <Button
          dark={dark}
          label={open ? 'Скрыть текст' : 'Показать текст'}
          onPress={() => void controller.togglePreview(entry.id)}
        />
      ) : null}
      <Text style={s.secondaryText}>{`${shownDateTime(entry.dueAt)}${failed ? ' · Не доставлено' : ''}`}</Text>
      <Row>
        {pendingEntry && version ? (
          <Button
            dark={dark}
            label="Изменить текст"
            disabled={busy}
            onPress={() => void controller.openEdit(entry.id)}
          />
        ) : null}
        {pendingEntry ? (
          <Button
            dark={dark}
            label={entry.reminder ? 'Напомнить сейчас' : 'Отправить сейчас'}
            disabled={busy}
            onPress={() => controller.openSendNow(entry.id)}
          />
        ) : null}
        {pendingEntry ? (
          <Button dark={dark} label="Перенести" disabled={busy} onPress={() => controller.openMove(entry.id)} />
        ) : null}
        <Button
          dark={dark}
          tone="danger"
          label={failed ? 'Убрать' : 'Отменить'}
          disabled={busy}
          onPress={() => void controller.cancel(entry.id)}
        />
      </Row>
      {entryForm?.kind === 'sendNow' ? (
        <View style={styles.form}>
          <Text style={s.text}>{entry.reminder ? 'Получить напоминание сейчас?' : 'Отправить сообщение сейчас?'}</Text>
          {plain ? (
            <Text style={s.secondaryText} numberOfLines={2}>
              {plain}
            </Text>
          ) : null}
          <Row>
            <Button
              dark={dark}
              tone="primary"
              label={entry.reminder ? 'Напомнить сейчас' : 'Отправить сейчас'}
              disabled={busy}
              onPress={() => void controller.sendImmediately()}
            />
            <Button dark={dark} label="Закрыть" onPress={controller.closeForm} />
          </Row>
        </View>
      ) : null}
      {entryForm?.kind === 'edit' ? (
        <View style={styles.form}>
          <Text style={s.text}>{`Текст для чата «${entry.chatName ?? ''}»`}</Text>
          <Field
            dark={dark}
            multiline
            value={entryForm.text}
            editable={!busy}
            onChangeText={(text) => controller.setFormField({ text })}
            accessibilityLabel="Текст отложенного сообщения"
            maxLength={8000}
          />
          <Row>
            <Button
              dark={dark}
              tone="primary"
              label="Сохранить текст"
              disabled={busy}
              onPress={() => void controller.saveText()}
            />
            <Button dark={dark} label="Закрыть" onPress={controller.closeForm} />
          </Row>
        </View>
      ) : null}
      {entryForm?.kind === 'move' ? (
        <View style={styles.form}>
          <Text style={s.text}>Новая дата и время</Text>
          <Row>
            <Field
              dark={dark}
              style={styles.short}
              value={entryForm.date}
              editable={!busy}
              onChangeText={(date) => controller.setFormField({ date })}
              accessibilityLabel="Новая дата в формате ГГГГ-ММ-ДД"
              maxLength={10}
            />
            <Field
              dark={dark}
              style={styles.short}
              value={entryForm.time}
              editable={!busy}
              onChangeText={(time) => controller.setFormField({ time })}
              accessibilityLabel="Новое время в формате ЧЧ:ММ"
              maxLength={5}
            />
          </Row>
          <Row>
            <Button
              dark={dark}
              tone="primary"
              label="Сохранить время"
              disabled={busy}
              onPress={() => void controller.move()}
            />
            <Button dark={dark} label="Закрыть" onPress={controller.closeForm} />
          </Row>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Lists finished entries with a state filter on top of the chat filter shared with the queue. An
 * entry with a final time shows that moment, otherwise the planned one, marked as planned. The
 * button that opens the message appears only when the entry names a target, as there is otherwise
 * no message to go to.
 */
function HistoryTab({ controller, props }: { controller: ScheduledController; props: ScheduledMessagesProps }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { dark } = props;
  const { palette: p, styles: s } = useTheme(dark);
  // A null history means not loaded yet, which is different from a loaded empty list. Null shows
  // the loading line, or the error if the load failed; an empty array says the history is empty; a
  // filled array with nothing left after filtering says the filters match nothing. The empty
  // fallback lets the list below render in all these cases.
  const shown = state.history
    ? historyShown(state.history, state.historyFilter, state.onlyThisChat, props.chatId, props.isSaved)
    : [];
  return (
    <View style={styles.section}>
      <Row>
        {FILTERS.map(([value, label]) => (
          <Button
            key={value}
            dark={dark}
            label={label}
            tone={state.historyFilter === value ? 'primary' : 'plain'}
            onPress={() => controller.setField({ historyFilter: value })}
          />
        ))}
      </Row>
      {state.historyError ? <Text style={{ color: p.danger }}>{state.historyError}</Text> : null}
      {state.history === null && !state.historyError ? <Text style={s.secondaryText}>Загрузка…</Text> : null}
      {state.history?.length === 0 ? <Text style={s.secondaryText}>История пока пуста</Text> : null}
      {state.history && state.history.length > 0 && shown.length === 0 ? (
        <Text style={s.secondaryText}>По этим фильтрам записей нет</Text>
      ) : null}
      {shown.map((entry: HistoryEntry) => (
        <Card key={entry.id} dark={dark}>
          <Text style={[s.text, styles.bold]}>{entry.chatName || 'Чат'}</Text>
          <Text style={s.secondaryText}>{`${entry.reminder ? 'Напоминание · ' : ''}${stateText(entry.state)}`}</Text>
          <Text style={s.secondaryText}>
            {entry.finalizedAt ? shownDateTime(entry.finalizedAt) : `Планировалось ${shownDateTime(entry.dueAt)}`}
          </Text>
          {entry.target ? (
            <Button dark={dark} label="Открыть сообщение" onPress={() => void controller.openHistoryMessage(entry)} />
          ) : null}
        </Card>
      ))}
    </View>
  );
}

/**
 * The short style lets the date and time fields share a row equally, while its minimum width of
 * 120 makes the second wrap below the first when the screen is too narrow for both.
 */
const styles = lazyStyleSheet({
  body: { padding: 14, gap: 10 },
  section: { gap: 10 },
  short: { flex: 1, minWidth: 120 },
  bold: { fontWeight: '700' },
  form: { gap: 8, marginTop: 6 },
});
