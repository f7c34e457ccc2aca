/*
 * Checks the queue panel from the outside: which status and buttons a job's fields produce, which
 * jobs are drawn, and what pressing a button does. Most tests pass hand-made jobs and a stub
 * outbox through show; the last one drives the real outbox from the harness, so a press there has
 * to travel through the queue and back into the panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import type { OutboxJob } from '../../sync/outbox/types';
import { settle } from '../../sync/testing/deferred';
import { outboxHarness } from '../../sync/testing/outboxHarness';
import { QueuePanel } from './QueuePanel';

/**
 * The number ends up in the name, so file(2) is photo2.jpg and a label naming a file shows which
 * one was chosen.
 */
const file = (n: number) => ({ uri: `file:///f${n}`, name: `photo${n}.jpg`, mimeType: 'image/jpeg', size: 10 });
const uploadedOne = [{ url: '/u/1', fileName: 'photo1.jpg', fileType: 'image/jpeg' }];
/**
 * The defaults describe a job that is idle, unsent and without error; each test overrides just the
 * fields that matter to it.
 */
const job = (extra: Partial<OutboxJob>): OutboxJob => ({
  id: 'j1',
  chatId: 'c1',
  preview: 'Привет',
  files: [],
  paused: false,
  sent: false,
  busy: false,
  ...extra,
});
/**
 * The percent is a fraction chosen to expose rounding: 0.426 must read 42%, and the 0.999 used
 * below must read 99%, so an unfinished upload never shows 100%.
 */
const progress = { name: 'photo2.jpg', size: 10, percent: 0.426, estimate: '', fileNumber: 2, fileCount: 3 };
const noop = { retry: async () => undefined, cancel: async () => undefined, removeFailedFile: async () => undefined };

async function show(jobs: OutboxJob[], outbox = noop) {
  const ui = createFakeUi();
  await render(<QueuePanel chatId="c1" items={jobs} outbox={outbox} ui={ui} />);
  return ui;
}

describe('QueuePanel', () => {
  // Each row gives a name, the job's overrides, the expected status and the expected buttons. An
  // error takes over the status line and brings back retry and cancel even on a sent job, while a
  // sent job without an error offers no buttons. With one of three files uploaded, the file to
  // remove is the second, photo2.jpg.
  test.each<[string, Partial<OutboxJob>, string, string[]]>([
    ['waiting for the network', {}, 'Ожидает сети', ['Отменить']],
    ['being prepared or sent', { busy: true }, 'Отправка…', ['Отменить']],
    [
      'sent, awaiting the acknowledgement',
      { packet: { chatId: 'c1', text: 'x', attachments: [] }, sent: true },
      'Ожидает подтверждения',
      [],
    ],
    ['paused', { paused: true }, 'На паузе', ['Отменить']],
    [
      'uploading the second of three files',
      { busy: true, files: [file(1), file(2), file(3)], uploaded: uploadedOne, progress },
      'Загружается 42% · файл 2 из 3',
      ['Отменить'],
    ],
    [
      'uploading a single file',
      { busy: true, files: [file(1)], progress: { ...progress, fileNumber: 1, fileCount: 1, percent: 0.999 } },
      'Загружается 99%',
      ['Отменить'],
    ],
    ['refused with a text', { error: 'Сессия завершена' }, 'Сессия завершена', ['Повторить', 'Отменить']],
    [
      'an upload failed with files left',
      { error: 'Файл слишком большой', files: [file(1), file(2), file(3)], uploaded: uploadedOne },
      'Файл слишком большой',
      ['Повторить загрузку файла', 'Убрать · photo2.jpg', 'Отменить'],
    ],
    [
      'a sent job with an error',
      { error: 'Не удалось отправить сообщение', sent: true },
      'Не удалось отправить сообщение',
      ['Повторить', 'Отменить'],
    ],
  ])('%s', async (_label, extra, status, expected) => {
    await show([job(extra)]);
    expect(screen.getByText(status)).toBeTruthy();
    // Filtering a fixed list keeps that list's order, so this proves which buttons are present,
    // not how they are arranged on screen.
    const shown = ['Повторить', 'Повторить загрузку файла', 'Убрать · photo2.jpg', 'Отменить'].filter((l) =>
      screen.queryByText(l),
    );
    expect(shown).toEqual(expected);
  });

  test('shows the current file and the uploaded count while uploading several files', async () => {
    await show([job({ busy: true, files: [file(1), file(2), file(3)], uploaded: uploadedOne, progress })]);
    expect(screen.getByText('photo2.jpg')).toBeTruthy();
    expect(screen.getByText('Загружено 1 из 3')).toBeTruthy();
  });

  test("only the open chat's entries, in queue order; nothing when it has none", async () => {
    await show([
      job({ id: 'a', preview: 'первое' }),
      job({ id: 'b', chatId: 'c2', preview: 'чужое' }),
      job({ id: 'c', preview: 'второе' }),
    ]);
    // The pattern also matches the other chat's preview, so a leaked card would show up as an
    // extra entry instead of going unnoticed.
    expect(screen.getAllByText(/первое|второе|чужое/).map((t) => t.props.children)).toEqual(['первое', 'второе']);
    await render(<QueuePanel chatId="c9" items={[job({})]} outbox={noop} ui={createFakeUi()} />);
    expect(screen.queryByTestId('queue-panel')).toBeNull();
  });

  test('draws only the first cards of a long queue, in queue order', async () => {
    await show(Array.from({ length: 300 }, (_, i) => job({ id: `j${i}`, preview: `сообщение ${i}` })));
    const drawn = screen.getAllByTestId(/^queue-card-/).map((card) => card.props.testID);
    expect(drawn.length).toBeGreaterThan(0);
    // The limit is loose on purpose of list batching: the exact number drawn depends on FlatList,
    // but it must stay far below the 300 jobs.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn.slice(0, 3)).toEqual(['queue-card-j0', 'queue-card-j1', 'queue-card-j2']);
  });

  test('a failure to drop the file is explained under "Отправка"', async () => {
    const ui = await show([job({ error: 'x', files: [file(1), file(2)] })], {
      ...noop,
      // The rejection's own text, "disk full", must not reach the user; the alert shows the fixed
      // queue message.
      removeFailedFile: async () => Promise.reject(new Error('disk full')),
    });
    await fireEvent.press(screen.getByText('Убрать · photo1.jpg'));
    await act(settle);
    expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Отправка', 'Не удалось сохранить очередь.']]);
  });

  test('"Повторить" sends a refused message again and "Отменить" removes it, on the real outbox', async () => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1', 'Привет');
    await settle();
    // The refusal is what gives the job its error text, and with it the retry button pressed
    // below.
    h.net.emits[0].ack.resolve({ ok: false, error: 'Слишком часто' });
    await settle();
    const ui = createFakeUi();
    const view = await render(<QueuePanel chatId="c1" items={h.outbox.items} outbox={h.outbox} ui={ui} />);
    expect(screen.getByText('Слишком часто')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    await act(settle);
    expect(h.net.emits).toHaveLength(2);
    h.net.emits[1].ack.resolve({ ok: false, error: 'Снова нет' });
    await act(settle);
    // The items come in as a prop and this panel does not subscribe to the outbox, so the current
    // list has to be handed over again after the second refusal.
    await view.rerender(<QueuePanel chatId="c1" items={h.outbox.items} outbox={h.outbox} ui={ui} />);
    await fireEvent.press(screen.getByText('Отменить'));
    await act(settle);
    expect(h.outbox.items).toEqual([]);
  });
});
