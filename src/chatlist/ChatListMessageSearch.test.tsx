/*
 * Checks the message search of the chat list, from the typed word to the chat opened at a hit.
 * `history` scripts the messages of three chats, and `searching` renders the list, types the word
 * and returns `run`, which lets the typing delay pass. Between the two a test picks a chat or
 * sender, or swaps a reply, so that the search starts with those settings. Results are read from
 * the hits' test ids and from the server's request log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Chat, Message } from '../server';
import { createFakeClock, createFakeTimers } from '../platform/fakes/fakeTime';
import { scriptedServerForFile } from '../testing';
import { direct, group, olga, petr, saved } from './testing/fixtures';
import { listServices, renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });

const d1 = direct('d1', petr);
const g1 = group('g1', 'Команда');
const list: Chat[] = [g1, d1, saved];
/**
 * Messages are dated one day earlier, at noon UTC on 19 January. Noon keeps the expected label
 * 19.01.2026 right in zones less than twelve hours from UTC.
 */
const NOW = Date.UTC(2026, 0, 20, 12);
const msg = (id: string, chatId: string, extra: Partial<Message>): Message => ({
  id,
  chatId,
  senderId: petr.id,
  text: '',
  createdAt: new Date(NOW - 86400000).toISOString(),
  ...extra,
});

function history() {
  // This chat has two pages: the first reply points to cursor p2, and the request carrying it gets
  // the old message and a null cursor that ends the history. `d-broken` has a payload that yields
  // no text, so it can match by its attachment's file name alone.
  server.on('GET /api/chats/d1/messages', (req) =>
    req.url.includes('cursor=p2')
      ? { status: 200, body: { messages: [msg('d-old', 'd1', { text: 'старый ключ от дачи' })], nextCursor: null } }
      : {
          status: 200,
          body: {
            messages: [
              msg('d-sealed', 'd1', { encryptedPayload: 'sealed:запасной ключ под ковриком' }),
              msg('d-broken', 'd1', {
                encryptedPayload: 'garbage',
                attachments: JSON.stringify([{ url: '/u/1', fileName: 'ключ.png', fileType: 'image/png' }]),
              }),
            ],
            nextCursor: 'p2',
          },
        },
  );
  server.on('GET /api/chats/g1/messages', {
    status: 200,
    body: { messages: [msg('g-1', 'g1', { text: 'Ключ у Ольги', senderId: olga.id })], nextCursor: null },
  });
  // Here the reply leaves `nextCursor` out altogether, which has to end the history just as null
  // does.
  server.on('GET /api/chats/saved/messages', { status: 200, body: { messages: [] } });
}

async function searching(text: string) {
  history();
  const clock = createFakeClock(NOW);
  const timers = createFakeTimers(clock);
  const device = listServices({}, clock);
  const rendered = await renderList(list, { services: device.services, timers });
  await fireEvent.changeText(screen.getByLabelText('Поиск чатов и сообщений'), text);
  // Moves the fake time 450 ms on inside `act`, so state changes set off by the timers are applied
  // before the test goes on.
  const run = async () => {
    await act(async () => timers.advance(450));
  };
  return { ...rendered, run };
}

/**
 * A hit's test id joins chat id and message id, so `hit-d1-d-old` becomes `d1-d-old`.
 */
const hitIds = () => screen.queryAllByTestId(/^hit-/).map((entry) => String(entry.props.testID).replace('hit-', ''));
const messagePaths = () => server.requests.filter((r) => r.url.includes('/messages')).map((r) => r.url);

describe('message search in the chat list', () => {
  it('finds a word in sealed text and in file names across pages, and opens the chat at the hit', async () => {
    const { run, calls } = await searching('ключ');
    await run();
    // `g-1` is found although its text has a capital "Ключ", so case is ignored. `d-old` proves
    // that the second page was read too.
    await waitFor(() => expect(hitIds()).toEqual(['d1-d-sealed', 'd1-d-broken', 'd1-d-old', 'g1-g-1']));
    await waitFor(() => expect(screen.queryByText('Поиск по сообщениям…')).toBeNull());
    const sealed = within(screen.getByTestId('hit-d1-d-sealed'));
    expect(sealed.getByText('Пётр · 19.01.2026')).toBeTruthy();
    expect(sealed.getByText('запасной ключ под ковриком')).toBeTruthy();
    expect(within(screen.getByTestId('hit-d1-d-broken')).getByText('ключ.png')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('hit-d1-d-sealed'));
    // The call carries the message id and the searched word besides the chat.
    expect(calls).toEqual([['open', d1, 'd-sealed', 'ключ']]);
  });

  it('searches only the chat chosen in its sheet, found by typing its name', async () => {
    const { run } = await searching('ключ');
    await fireEvent.press(screen.getByRole('button', { name: 'Все чаты' }));
    await fireEvent.changeText(screen.getByLabelText('Найти чат'), 'ком');
    expect(within(screen.getByTestId('picker-sheet')).queryByText('Пётр')).toBeNull();
    await fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('Команда'));
    expect(screen.getByRole('button', { name: 'Выбранный чат' })).toBeTruthy();
    // Empties the log in place, so the paths checked below belong to the search alone and not to
    // the list's loading.
    server.requests.splice(0);
    await run();
    await waitFor(() => expect(hitIds()).toEqual(['g1-g-1']));
    expect(messagePaths()).toEqual(['/api/chats/g1/messages?limit=100']);
  });

  it('keeps only the sender chosen among everyone the list knows', async () => {
    const { run } = await searching('ключ');
    await fireEvent.press(screen.getByRole('button', { name: 'Отправитель' }));
    const sheet = within(screen.getByTestId('picker-sheet'));
    expect(sheet.getByText('Анна')).toBeTruthy();
    expect(sheet.getByText('@olga')).toBeTruthy();
    // Ольга has no direct chat in `list`, yet she can be chosen as a sender.
    await fireEvent.press(sheet.getByText('Ольга'));
    expect(screen.getByRole('button', { name: 'Ольга' })).toBeTruthy();
    await run();
    await waitFor(() => expect(hitIds()).toEqual(['g1-g-1']));
    // The filter button takes the chosen sender's name as its label, so it has to be looked up by
    // that name until the choice is cleared.
    await fireEvent.press(screen.getByRole('button', { name: 'Ольга' }));
    await fireEvent.press(within(screen.getByTestId('picker-sheet')).getByText('Любой отправитель'));
    expect(screen.getByRole('button', { name: 'Отправитель' })).toBeTruthy();
  });

  it('tells when the history cannot be read whole and keeps what it found', async () => {
    const { run } = await searching('ключ');
    // Must come after `searching`, whose call to `history` would overwrite this reply, and before
    // `run`, which starts the reading.
    server.on('GET /api/chats/g1/messages', { status: 500, body: { error: 'Сбой' } });
    await run();
    expect(await screen.findByText('Не удалось загрузить всю историю')).toBeTruthy();
    expect(hitIds()).toEqual(['d1-d-sealed', 'd1-d-broken', 'd1-d-old']);
  });
});
