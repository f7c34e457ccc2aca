/*
 * Exercises the transfers screen together with its real controller and an outbox running on a
 * scripted network and store. Most tests start from the same four-entry queue, press what a user
 * would press, then check both the screen and the job or controller state behind it. Chat openings
 * are held as unresolved promises, so a test decides when one finishes and what happens in
 * between. Queue work is asynchronous, which is why presses that change jobs are followed by a
 * settle inside act.
 */
import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Chat } from '../../server/records';
import type { Outbox } from '../../sync/outbox/controller';
import { deferred, settle, type Deferred } from '../../sync/testing/deferred';
import { files, outboxHarness, textPacket } from '../../sync/testing/outboxHarness';
import { TransfersScreen } from './TransfersScreen';
import { createTransfersController, type OpenChat, type TransfersController } from './transfersController';
import { useTransfers } from './useTransfers';

const chat = (id: string, title: string): Chat => ({ id, type: 'GROUP', title, members: [] });
const chats = [chat('c1', 'Дом'), chat('c2', 'Работа')];

/**
 * Plays the part of the root: it subscribes to the outbox and the controller, so a change in
 * either redraws the screen, and passes the controller out for direct calls.
 */
function Harness({
  outbox,
  openChat,
  onReady,
}: {
  outbox: Outbox;
  openChat: OpenChat;
  onReady: (t: TransfersController) => void;
}) {
  const items = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const { transfers, state } = useTransfers({ outbox: () => outbox, openChat, currentUserId: () => 'u1' });
  onReady(transfers);
  return (
    <TransfersScreen transfers={transfers} state={state} items={items} outbox={outbox} chats={chats} userId="u1" />
  );
}

/** A queue with one entry of each kind: failed, paused, waiting (offline) and one in a chat that is gone. */
async function world(options: { open?: OpenChat } = {}) {
  // Starts offline so that entries pile up in the queue instead of leaving as soon as they are
  // added.
  const h = await outboxHarness({ connected: false });
  // Each opening is recorded with its `isCurrent` check and an answer the test settles by hand.
  const opens: Array<{ chat: Chat; isCurrent: () => boolean; answer: Deferred<void> }> = [];
  const openChat: OpenChat =
    options.open ??
    ((c, _target, _query, isCurrent) => {
      const answer = deferred<void>();
      opens.push({ chat: c, isCurrent, answer });
      return answer.promise;
    });
  await h.outbox.enqueueFiles('failed', 'c1', 'сломалось', textPacket('c1', 'сломалось'), []);
  await h.outbox.enqueueFiles('paused', 'c1', 'на паузе', textPacket('c1', ''), files('paused', 1));
  // Paused before the connection comes up, so that connecting sends only the "failed" entry and
  // the first emit below belongs to it.
  await h.outbox.setPaused('paused', true);
  // A refusal is the simplest way to give an entry an error.
  h.net.connect();
  await settle();
  h.net.emits[0].ack.resolve({ ok: false, error: 'Отказано' });
  await settle();
  // Offline again before the last two are added, which keeps them waiting.
  h.net.disconnect();
  await h.outbox.enqueueFiles('waiting', 'c2', 'ждёт', textPacket('c2', 'ждёт'), []);
  await h.outbox.enqueueFiles('orphan', 'gone', 'потерялось', textPacket('gone', 'x'), []);
  // Assigned by `onReady` during the render below, hence the definite assignment.
  let transfers!: TransfersController;
  await render(<Harness outbox={h.outbox} openChat={openChat} onReady={(t) => (transfers = t)} />);
  // The controller starts hidden, so the modal shows nothing until it is opened.
  await act(async () => transfers.open());
  return { h, opens, transfers: () => transfers };
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns the previews found in this fixed order, not in screen order, so comparing the result
 * proves which entries are visible but not how they are sorted.
 */
const previews = () => ['сломалось', 'на паузе', 'ждёт', 'потерялось'].filter((p) => screen.queryByText(p));

describe('TransfersScreen', () => {
  // The entry whose chat is gone still counts as waiting: filters look at the job, not at the
  // chat.
  test.each<[string, string[]]>([
    ['Все', ['сломалось', 'на паузе', 'ждёт', 'потерялось']],
    ['С ошибкой', ['сломалось']],
    ['На паузе', ['на паузе']],
    ['В очереди', ['ждёт', 'потерялось']],
  ])('the filter "%s" shows its entries', async (label, expected) => {
    const w = await world();
    expect(w.h.job('failed')?.error).toBe('Отказано');
    await fireEvent.press(chip(label));
    expect(previews()).toEqual(expected);
    expect(chip(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('В работе').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a filter that leaves nothing says so; an empty queue says so too', async () => {
    const w = await world();
    await fireEvent.press(chip('В работе'));
    expect(screen.getByText('Нет отправок с этим статусом')).toBeTruthy();
    // The filter stays on "В работе" while the queue empties, so this also shows that the
    // empty-queue text takes over from the empty-filter one.
    for (const id of ['failed', 'paused', 'waiting', 'orphan']) await act(() => w.h.outbox.cancel(id));
    expect(screen.getByText('Нет активных отправок')).toBeTruthy();
  });

  test('each entry names its chat, or says the chat is unavailable, and shows its status', async () => {
    await world();
    // Two, because the failed and the paused entry both belong to c1.
    expect(screen.getAllByText('Открыть чат · Дом')).toHaveLength(2);
    expect(screen.getByText('Открыть чат · Работа')).toBeTruthy();
    expect(screen.getByText('Чат недоступен')).toBeTruthy();
    expect(screen.getByText('Отказано')).toBeTruthy();
    // The chip and the paused entry's status line.
    expect(screen.getAllByText('На паузе')).toHaveLength(2);
    // The waiting entry and the one without a chat.
    expect(screen.getAllByText('Ожидает сети')).toHaveLength(2);
  });

  test('pause and resume switch a waiting entry', async () => {
    const w = await world();
    await fireEvent.press(chip('В очереди'));
    // This filter lists "waiting" and "orphan"; the first button belongs to "waiting", which was
    // queued earlier.
    await fireEvent.press(screen.getAllByText('Пауза')[0]);
    await act(settle);
    expect(w.h.job('waiting')?.paused).toBe(true);
    await fireEvent.press(chip('На паузе'));
    // Two entries are paused by now, and the first is the one `world` paused, so that is the job
    // checked below.
    await fireEvent.press(screen.getAllByText('Продолжить')[0]);
    await act(settle);
    expect(w.h.job('paused')?.paused).toBe(false);
  });

  test('"Повторить все с ошибкой" restarts the failed entry and selects "Все"', async () => {
    const w = await world();
    await fireEvent.press(chip('С ошибкой'));
    await fireEvent.press(screen.getByText('Повторить все с ошибкой'));
    await act(settle);
    expect(w.h.job('failed')?.error).toBeUndefined();
    // All four are back although the failed filter was chosen: a restart that touched at least one
    // job resets the filter to "Все".
    expect(previews()).toEqual(['сломалось', 'на паузе', 'ждёт', 'потерялось']);
    expect(screen.queryByText('Повторить все с ошибкой')).toBeNull();
  });

  test('"Продолжить все на паузе" resumes; a failed save shows the error text and changes nothing', async () => {
    const w = await world();
    // Fails just the next write, so the first press is refused and the second one goes through.
    w.h.store.control.failWrites = 1;
    await fireEvent.press(screen.getByText('Продолжить все на паузе'));
    await act(settle);
    expect(screen.getByText('Не удалось сохранить изменения очереди. Попробуйте ещё раз.')).toBeTruthy();
    expect(w.h.job('paused')?.paused).toBe(true);
    await fireEvent.press(screen.getByText('Продолжить все на паузе'));
    await act(settle);
    expect(w.h.job('paused')?.paused).toBe(false);
    // The controller clears the old error before it tries again, so a success leaves no text
    // behind.
    expect(screen.queryByText('Не удалось сохранить изменения очереди. Попробуйте ещё раз.')).toBeNull();
  });

  test('a restart with nothing to restart leaves the filter unchanged', async () => {
    const w = await world();
    await act(() => w.h.outbox.cancel('failed'));
    await fireEvent.press(chip('В очереди'));
    // Called on the controller because the button is not drawn once no entry has failed. Zero jobs
    // restarted means the filter is left alone.
    await act(() => w.transfers().restartAll('retry'));
    expect(w.transfers().getSnapshot().filter).toBe('waiting');
    expect(chip('В очереди').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Открыть чат" opens the chat and hides the screen; other open buttons wait meanwhile', async () => {
    const w = await world();
    await fireEvent.press(screen.getByText('Открыть чат · Работа'));
    expect(w.opens.map((o) => o.chat.id)).toEqual(['c2']);
    // Busy belongs to the whole screen, so an opening started from c2 also disables the buttons
    // for c1.
    expect(screen.getAllByRole('button', { name: 'Открыть чат · Дом' })[0].props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(w.opens[0].isCurrent()).toBe(true);
    // Only now does the screen hide; until the opening resolves it stays up and busy.
    await act(async () => w.opens[0].answer.resolve());
    expect(w.transfers().getSnapshot()).toMatchObject({ shown: false, busy: false, error: '' });
  });

  test('a failed opening shows its error text', async () => {
    const w = await world();
    await fireEvent.press(screen.getByText('Открыть чат · Работа'));
    await act(async () => w.opens[0].answer.reject(new Error('нет сети')));
    expect(screen.getByText('Не удалось открыть чат. Попробуйте ещё раз.')).toBeTruthy();
    // The screen stays open with its buttons enabled again, so the user can retry.
    expect(w.transfers().getSnapshot()).toMatchObject({ shown: true, busy: false });
  });

  test('closing while an opening loads abandons it', async () => {
    const w = await world();
    await fireEvent.press(screen.getByText('Открыть чат · Работа'));
    await fireEvent.press(screen.getByText('Закрыть'));
    // Closing raises the controller's counter, so the running opening no longer matches it.
    expect(w.opens[0].isCurrent()).toBe(false);
    // Reopened before the late answer arrives: if that answer still counted, it would hide the
    // screen again and `shown` would be false.
    await act(async () => w.transfers().open());
    await act(async () => w.opens[0].answer.resolve());
    expect(w.transfers().getSnapshot()).toMatchObject({ shown: true, busy: false, error: '' });
  });

  test('a sent entry awaiting its acknowledgement offers neither "Пауза" nor "Отменить"', async () => {
    // Connected this time, so the text goes out at once, and its acknowledgement is left
    // unanswered.
    const h = await outboxHarness();
    h.sendText('s1', 'c1', 'в пути');
    await settle();
    expect(h.job('s1')?.sent).toBe(true);
    const transfers = createTransfersController({
      outbox: () => h.outbox,
      openChat: async () => undefined,
      currentUserId: () => 'u1',
    });
    // Must come before the render, because the state below is read once and this test has no
    // subscription to redraw it.
    transfers.open();
    await render(
      <TransfersScreen
        transfers={transfers}
        state={transfers.getSnapshot()}
        items={h.outbox.items}
        outbox={h.outbox}
        chats={chats}
        userId="u1"
      />,
    );
    expect(screen.getByText('Ожидает подтверждения')).toBeTruthy();
    expect(screen.queryByText('Пауза')).toBeNull();
    expect(screen.queryByText('Отменить')).toBeNull();
  });
});
