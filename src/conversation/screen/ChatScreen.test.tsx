/*
 * Renders the whole chat screen through a harness and checks what a user sees: status line,
 * connection line, calls, menu, unread marker, jumps, pins and reading position. One scripted
 * server serves all the tests and answers the pins request, while the harness supplies messages,
 * stored values and recorded callbacks. Tests about delays switch to fake timers and restore the
 * real ones in a finally block. Expected texts are the Russian strings on the screen, so a change
 * of wording there has to be made here too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type Chat, type Message, type User } from '../../server';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { directChat, history, me, msg, peer } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';
import { CONNECTING_LINE_DELAY_MS, ConnectionStatusProvider, type ConnectionStatus } from '../../ui';

const PINS = 'GET /api/chats/c1/pins';
let server: ScriptedServer;
/**
 * A function, because server is assigned only in beforeAll; reading server.api while the file
 * loads would fail.
 */
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Sets the empty answer again before each test, so the pins that one test scripts do not reach the
// next.
beforeEach(() => server.on(PINS, { status: 200, body: { pins: [], canManage: false } }));

/**
 * Local time with months counted from zero, as in Date: at(2026, 2, 15, 0, 10) is 15 March, 00:10.
 * Building from local parts keeps expectations such as "в 10:30" true in whatever time zone the
 * tests run.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0, ms = 0) =>
  new Date(y, m, d, h, min, s, ms).getTime();
/**
 * Ten minutes past midnight, so a moment twenty minutes earlier already falls on the previous day.
 */
const NOW = at(2026, 2, 15, 0, 10);
/**
 * Fields given here override the peer's. The shared fixture is copied rather than changed, since
 * other tests use it too.
 */
const directWith = (user: Partial<User>): Chat => ({
  ...directChat,
  members: [{ user: me }, { user: { ...peer, ...user } }],
});
const seenAt = (ms: number) => new Date(ms).toISOString();

describe('the status line', () => {
  // At noon, 10:30 is ninety minutes back but still today, which calls for the clock time instead
  // of a count of minutes.
  const NOON = at(2026, 2, 15, 12, 0);
  // The rows fix the precedence and the limits of the wording. Saved messages win even while
  // typing is set, and typing wins over being online. 59 999 ms still reads as "just now" and 60
  // 000 ms as one minute. Twenty minutes across midnight stay in minutes, whereas eighty minutes,
  // from 23:50 to 01:10, become "yesterday". In the group row the first other member is online and
  // the second is not, so the result shows which one is followed.
  it.each<[string, Chat, boolean, number, string]>([
    ['saved messages', { id: 'c1', type: 'DIRECT', members: [{ user: me }] }, true, NOW, 'Сообщения для себя'],
    ['typing wins over presence', directWith({ isOnline: true }), true, NOW, 'печатает…'],
    ['online', directWith({ isOnline: true }), false, NOW, 'в сети'],
    ['no last-seen time', directWith({}), false, NOW, 'не в сети'],
    ['an unreadable last-seen time', directWith({ lastSeen: 'вчера' }), false, NOW, 'не в сети'],
    ['59 999 ms ago', directWith({ lastSeen: seenAt(NOW - 59999) }), false, NOW, 'был(а) только что'],
    ['a last-seen time in the future', directWith({ lastSeen: seenAt(NOW + 5000) }), false, NOW, 'был(а) только что'],
    ['60 000 ms ago', directWith({ lastSeen: seenAt(NOW - 60000) }), false, NOW, 'был(а) 1 мин назад'],
    [
      '20 minutes ago across midnight, minutes come first',
      directWith({ lastSeen: seenAt(at(2026, 2, 14, 23, 50)) }),
      false,
      NOW,
      'был(а) 20 мин назад',
    ],
    ['earlier today', directWith({ lastSeen: seenAt(at(2026, 2, 15, 10, 30)) }), false, NOON, 'был(а) сегодня в 10:30'],
    [
      'yesterday 23:50 seen at 01:10',
      directWith({ lastSeen: seenAt(at(2026, 2, 14, 23, 50)) }),
      false,
      at(2026, 2, 15, 1, 10),
      'был(а) вчера в 23:50',
    ],
    [
      'earlier this year',
      directWith({ lastSeen: seenAt(at(2026, 0, 5, 9, 5)) }),
      false,
      NOON,
      'был(а) 5 января в 09:05',
    ],
    [
      'another year',
      directWith({ lastSeen: seenAt(at(2024, 2, 5, 9, 5)) }),
      false,
      NOON,
      'был(а) 5 марта 2024 г. в 09:05',
    ],
    [
      'a group follows its first member who is not the user',
      {
        id: 'c1',
        type: 'GROUP',
        title: 'Команда',
        members: [{ user: me }, { user: { ...peer, isOnline: true } }, { user: { ...peer, id: 'p2' } }],
      },
      false,
      NOW,
      'в сети',
    ],
  ])('%s', async (_name, chat, typing, now, text) => {
    const { element } = screenHarness({ chat, now, props: { typing } });
    await render(element);
    // Compares the whole string, so additional text around the status would fail the test.
    expect(screen.getByTestId('chat-status').props.children).toBe(text);
  });
});

describe('while events cannot arrive', () => {
  // Marked online yet last seen 120 000 ms ago, so the two possible lines differ: "в сети" on a
  // live connection, "2 мин назад" without one.
  const seen = directWith({ isOnline: true, lastSeen: seenAt(NOW - 120000) });
  it.each<[ConnectionStatus, string]>([
    ['connecting', 'Соединение…'],
    ['offline', 'Нет сети'],
  ])('%s: the thin line reads "%s" and presence and typing fall back to the last-seen time', async (status, line) => {
    // The clock is fixed at NOW as well as the timers, so advancing by the delay takes no real
    // time.
    jest.useFakeTimers({ now: NOW });
    try {
      const { element } = screenHarness({ chat: seen, now: NOW, props: { typing: true } });
      await render(<ConnectionStatusProvider value={status}>{element}</ConnectionStatusProvider>);
      // Moves past the delay so that the line for 'connecting' has appeared; the one for 'offline'
      // is there already.
      await act(async () => jest.advanceTimersByTime(CONNECTING_LINE_DELAY_MS));
      expect(screen.getByTestId('connection-line')).toHaveTextContent(line);
      expect(screen.getByTestId('chat-status').props.children).toBe('был(а) 2 мин назад');
    } finally {
      // In a finally block, because fake timers left on after a failed expectation would stall
      // later tests that wait for the server.
      jest.useRealTimers();
    }
  });

  it('no network is told at once; a connection on its way only after a moment, and one back by then draws nothing', async () => {
    jest.useFakeTimers({ now: NOW });
    try {
      const { element } = screenHarness({ chat: seen, now: NOW });
      // Hides the outer date helper of the same name inside this test. Rerendering through it
      // changes the status while the screen stays mounted, so a running delay is carried over or
      // reset as in real use.
      const at = (status: ConnectionStatus) => (
        <ConnectionStatusProvider value={status}>{element}</ConnectionStatusProvider>
      );
      const view = await render(at('offline'));
      // No timer has been advanced here, which shows that the offline line does not wait.
      expect(screen.getByTestId('connection-line')).toHaveTextContent('Нет сети');
      await view.rerender(at('connecting'));
      // One millisecond short of the delay, the line must still be absent.
      await act(async () => jest.advanceTimersByTime(CONNECTING_LINE_DELAY_MS - 1));
      expect(screen.queryByTestId('connection-line')).toBeNull();
      await view.rerender(at('connected'));
      // The connection came back in between, so the delay has to start over. Two waits of one
      // millisecond less than the delay add up to far more than it, yet nothing may be drawn until
      // the last millisecond below.
      await view.rerender(at('connecting'));
      await act(async () => jest.advanceTimersByTime(CONNECTING_LINE_DELAY_MS - 1));
      expect(screen.queryByTestId('connection-line')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('connection-line')).toHaveTextContent('Соединение…');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a live connection draws no line and the current presence', async () => {
    const { element } = screenHarness({ chat: seen, now: NOW });
    await render(<ConnectionStatusProvider value="connected">{element}</ConnectionStatusProvider>);
    expect(screen.queryByTestId('connection-line')).toBeNull();
    expect(screen.getByTestId('chat-status').props.children).toBe('в сети');
  });
});

describe('the first page on its way', () => {
  // The spinner needs both conditions, loading and an empty list; the second and third rows each
  // take one of them away.
  it.each<[string, boolean, Message[], boolean]>([
    ['empty and loading: the quiet spinner', true, [], true],
    ['loaded and empty: no spinner, an empty chat', false, [], false],
    ['cached messages shown: no spinner over them', true, [msg('m1', 'peer', 1)], false],
  ])('%s', async (_name, firstPageLoading, all, shown) => {
    const { element } = screenHarness({ all, props: { firstPageLoading } });
    await render(element);
    expect(screen.queryByTestId('first-page-loading') !== null).toBe(shown);
  });
});

describe('the header', () => {
  it('starts calls with the display title and goes back', async () => {
    const { element, calls } = screenHarness({});
    await render(element);
    expect(screen.getByText('Пётр')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Видеозвонок'));
    await fireEvent.press(screen.getByLabelText('Аудиозвонок'));
    await fireEvent.press(screen.getByLabelText('Назад'));
    // Video comes first because it is pressed first; the exact list also shows that no further
    // call was started.
    expect(calls.start.mock.calls).toEqual([
      ['c1', 'Пётр', 'video'],
      ['c1', 'Пётр', 'audio'],
    ]);
    expect(calls.back).toHaveBeenCalledTimes(1);
  });

  it('opens the chat menu', async () => {
    const { element } = screenHarness({});
    await render(element);
    await fireEvent.press(screen.getByLabelText('Меню чата'));
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Закрыть меню'));
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });
});

describe('the first unread message', () => {
  it('puts "Новые сообщения" above the first unread incoming message on a plain opening', async () => {
    // With 'ppmpp' the incoming messages are m1, m2, m4 and m5, and m3 is the user's own. Three
    // unread ones counted from the end are m5, m4 and m2, so the marker belongs above m2; counting
    // m3 as well would put it one row too low.
    const { element } = screenHarness({ all: history('ppmpp'), props: { entryUnread: 3 } });
    await render(element);
    expect(within(screen.getByTestId('row-m2')).getByText('Новые сообщения')).toBeTruthy();
    expect(screen.getAllByText('Новые сообщения')).toHaveLength(1);
    expect(screen.queryByText(/К первому непрочитанному/)).toBeNull();
  });

  it('passes the marker on when the first unread message is hidden', async () => {
    const { element } = screenHarness({
      all: history('ppmpp'),
      props: { entryUnread: 3 },
      stored: { 'nivra-hidden-messages:me:c1': '["m2"]' },
    });
    await render(element);
    // Hidden ids come from storage, so the marker reaches its final row some time after the first
    // render.
    await waitFor(() => expect(within(screen.getByTestId('row-m3')).getByText('Новые сообщения')).toBeTruthy());
    expect(screen.queryByTestId('row-m2')).toBeNull();
  });

  it('waits for the user after an entry with a target', async () => {
    const all = history('pppp');
    // Two unread of four make m3 the first unread one. Since the chat was entered at m1, the
    // screen offers a button with the count instead of placing the marker at once, and the button
    // goes away when used.
    const { element } = screenHarness({ all, props: { entryUnread: 2, entryTarget: 'm1' } });
    await render(element);
    expect(screen.queryByText('Новые сообщения')).toBeNull();
    await fireEvent.press(screen.getByLabelText('К первому непрочитанному · 2'));
    expect(within(screen.getByTestId('row-m3')).getByText('Новые сообщения')).toBeTruthy();
    expect(screen.queryByLabelText('К первому непрочитанному · 2')).toBeNull();
  });
});

describe('jumping', () => {
  // Seven messages, the last one a reply to the first, so the target lies as far back as possible.
  const withReply = () => [...history('pppppp'), msg('m7', 'me', 7, { replyToId: 'm1', text: '> текст m1\n\nответ' })];

  it('loads older pages until a reply target is loaded, then offers the way back', async () => {
    const { element, calls } = screenHarness({ all: withReply(), pageSize: 2 });
    await render(element);
    expect(screen.queryByTestId('row-m1')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Перейти к исходному сообщению'));
    await waitFor(() => expect(screen.getByTestId('row-m1')).toBeTruthy());
    // The first page of two holds m6 and m7. Three more pages bring m4 and m5, then m2 and m3,
    // then m1, and loading stops there.
    expect(calls.loadOlder).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
  });

  it('shows the notice when the target is nowhere in the history', async () => {
    const all = [...history('pp'), msg('m3', 'me', 3, { replyToId: 'gone', text: 'ответ' })];
    const { element, calls } = screenHarness({ all, pageSize: 2 });
    await render(element);
    await fireEvent.press(screen.getByLabelText('Перейти к исходному сообщению'));
    await waitFor(() => expect(screen.getByText('Исходное сообщение недоступно.')).toBeTruthy());
    expect(screen.getByText('Сообщение')).toBeTruthy();
    // Three messages in pages of two leave one older page. After it the history is exhausted, so
    // the search ends with the notice instead of asking again.
    expect(calls.loadOlder).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Закрыть уведомление'));
    expect(screen.queryByText('Исходное сообщение недоступно.')).toBeNull();
  });

  it('reports a page that fails to load', async () => {
    // The failing load must give its own notice about the history, different from the one for a
    // missing target.
    const { element } = screenHarness({ all: withReply(), pageSize: 2, failLoads: true });
    await render(element);
    await fireEvent.press(screen.getByLabelText('Перейти к исходному сообщению'));
    await waitFor(() => expect(screen.getByText('Не удалось загрузить сообщения. Попробуйте ещё раз.')).toBeTruthy());
    expect(screen.getByText('История чата')).toBeTruthy();
  });

  it('shows "↩ К результатам" for an entry from search and calls back', async () => {
    const { element, calls } = screenHarness({
      all: history('ppp'),
      props: { entryTarget: 'm1', entryFromSearch: true },
    });
    await render(element);
    await fireEvent.press(screen.getByLabelText('↩ К результатам'));
    expect(calls.back).toHaveBeenCalledTimes(1);
  });
});

describe('pins', () => {
  it('shows shared and personal pins and jumps from the list', async () => {
    // Overrides the empty answer of beforeEach and has to come before the render, which sends the
    // request.
    server.on(PINS, { status: 200, body: { pins: [{ messageId: 'm2' }], canManage: false } });
    const { element } = screenHarness({
      all: history('ppp'),
      stored: { 'nivra-pinned-message:me:c1': '["m1","old"]' },
    });
    await render(element);
    // One shared pin, m2, and two personal ones, m1 and 'old', make three.
    await waitFor(() => expect(screen.getByText('Закреплено · 3')).toBeTruthy());
    expect(within(screen.getByTestId('pinned-bar')).getByText('текст m2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Перейти к закреплённому сообщению'));
    const list = within(screen.getByTestId('pinned-list'));
    expect(list.getByText('Закреплённые сообщения')).toBeTruthy();
    // Shared pins come before personal ones. The unmatched 'old' is third in the list, hence the
    // substitute title with the number 3 in the next check.
    expect(list.getAllByText(/Для всех|У себя/).map((t) => t.props.children)).toEqual(['Для всех', 'У себя', 'У себя']);
    expect(list.getByText('Сообщение 3 из истории')).toBeTruthy();
    // No loaded message has the id 'old', so the jump ends with the notice.
    await fireEvent.press(list.getByText('Сообщение 3 из истории'));
    expect(screen.getByText('Исходное сообщение недоступно.')).toBeTruthy();
  });
});

describe('the reading position', () => {
  // The key is made of the user id and the chat id, so a different id in either fixture would
  // leave the stored position unfound.
  const stored = { 'nivra-reading-position:me:c1': 'm1' };

  it('offers to continue reading, and forgets the position on "К новым"', async () => {
    const { element, kv } = screenHarness({ all: history('ppp'), stored });
    await render(element);
    await waitFor(() => expect(screen.getByTestId('reading-position-card')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('К новым'));
    expect(screen.queryByTestId('reading-position-card')).toBeNull();
    // Checks the storage as well as the screen: a card that merely disappeared would come back at
    // the next opening. The removal is asynchronous, hence the wait.
    await waitFor(() => expect(kv.contents()['nivra-reading-position:me:c1']).toBeUndefined());
  });

  it('is not offered when the chat was entered at a message', async () => {
    const { element } = screenHarness({ all: history('ppp'), stored, props: { entryTarget: 'm2' } });
    await render(element);
    // let every storage read of the opening finish
    for (let i = 0; i < 5; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Shows that the screen has drawn its messages, so the missing card below is not just the
    // result of an empty render.
    expect(screen.getByTestId('row-m2')).toBeTruthy();
    expect(screen.queryByTestId('reading-position-card')).toBeNull();
  });
});
