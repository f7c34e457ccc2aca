/*
 * Renders the dialog against a scripted server and checks which buttons a queue entry offers, by
 * state, kind and content version, and that sending at once goes through a confirmation form. Each
 * test mounts with the queue the server is to return, then finds a card by its visible text. One
 * server serves all the tests, so every mount scripts the queue route again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createFakeTime } from '../../platform/fakes';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { ScheduledMessages } from './ScheduledMessages';
import type { QueueEntry } from './types';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const entry = (id: string, extra: Partial<QueueEntry>): QueueEntry => ({
  id,
  chatId: 'c1',
  chatName: 'Пётр',
  text: `текст ${id}`,
  contentVersion: 1,
  dueAt: '2030-03-15T12:00:00.000Z',
  state: 'PENDING',
  ...extra,
});

/**
 * The route is scripted before rendering because the dialog loads its queue once mounted. The fake
 * clock stands at 10:00Z, two hours before the entries fall due.
 */
async function mount(queue: QueueEntry[]) {
  server.on('GET /api/me/scheduled-messages', { status: 200, body: { items: queue } });
  const time = createFakeTime(Date.parse('2030-03-15T10:00:00Z'));
  await render(
    <ScheduledMessages
      dark
      api={server.api}
      accessToken="t"
      userId="me"
      chatId="c1"
      isDirect
      isSaved={false}
      initialText=""
      clock={time.clock}
      timers={time.timers}
      newId={() => 'id'}
      onOpenMessage={async () => undefined}
      onClose={() => undefined}
    />,
  );
  // The pause runs on real time, not the fake timers, so the answer can arrive and its state
  // update lands inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Relies on the text being a direct child of the card. Labels come back in render order, so the
 * comparison fixes the order of the buttons too.
 */
const actionsOf = (text: string) => {
  const card = screen.getByText(text).parent!;
  return within(card)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
};

test.each<[string, Partial<QueueEntry>, string, string[]]>([
  ['a pending entry', {}, 'текст a', ['Изменить текст', 'Отправить сейчас', 'Перенести', 'Отменить']],
  [
    'a pending entry without a content version',
    { contentVersion: undefined },
    'текст a',
    ['Отправить сейчас', 'Перенести', 'Отменить'],
  ],
  [
    'a pending reminder',
    { reminder: true },
    'текст a',
    ['Изменить текст', 'Напомнить сейчас', 'Перенести', 'Отменить'],
  ],
  ['a failed entry', { state: 'FAILED' }, 'текст a', ['Убрать']],
  [
    'an encrypted entry',
    { text: '', encryptedPayload: '{}' },
    'Зашифрованный текст',
    ['Показать текст', 'Изменить текст', 'Отправить сейчас', 'Перенести', 'Отменить'],
  ],
])('%s offers its actions', async (_name, extra, shown, actions) => {
  await mount([entry('a', extra)]);
  expect(actionsOf(shown)).toEqual(actions);
});

test('a failed entry says so beside its time, and the send-now form asks first', async () => {
  await mount([entry('a', { state: 'FAILED' }), entry('b', {})]);
  expect(screen.getByText(/ · Не доставлено$/)).toBeTruthy();
  // The label is unambiguous here because the failed entry offers no such button.
  await fireEvent.press(screen.getByLabelText('Отправить сейчас'));
  expect(screen.getByText('Отправить сообщение сейчас?')).toBeTruthy();
  // the form's own "Закрыть", not the dialog's cross
  await fireEvent.press(screen.getAllByLabelText('Закрыть').at(-1)!);
  expect(screen.queryByText('Отправить сообщение сейчас?')).toBeNull();
});
