/*
 * Tests the search field of the chat list: when the rows give way to results, when people are
 * looked up, and what choosing a person or a filter does. The list runs on fake timers, so the
 * tests step over the typing delay by hand and use the request log to tell whether a search has
 * gone out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type Chat } from '../server';
import { scriptedServerForFile } from '../testing';
import { channel, direct, group, message, olga, petr, saved } from './testing/fixtures';
import { renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });

const g1 = group('g1', 'Команда', {
  lastMessage: message('Встреча в 10', new Date(2026, 0, 15, 8, 30).toISOString()),
  unreadCount: 4,
});
const d1 = direct('d1', petr, { lastMessage: message('Привет') });
const k1 = channel('k1');
/**
 * The saved chat stands last here but first among the drawn rows, so the order checks can tell
 * sorting from mere copying.
 */
const list: Chat[] = [g1, d1, k1, saved];

const rowIds = () =>
  screen.queryAllByTestId(/^chat-row-/).map((row) => String(row.props.testID).replace('chat-row-', ''));
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('ChatList search', () => {
  async function type(text: string) {
    await fireEvent.changeText(screen.getByLabelText('Поиск чатов и сообщений'), text);
  }

  // One letter or blanks alone are enough to switch to the search view but too little to look for
  // people. The 1000 ms wait is four times the usual delay, so a request would have shown by then.
  it.each(['а', '  '])('hides the rows for %j and searches nobody', async (text) => {
    const { timers } = await renderList(list);
    await type(text);
    await act(async () => timers.advance(1000));
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('search-area')).toBeTruthy();
    expect(screen.getByText('Все чаты')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('finds people 250 ms after typing and opens a direct chat with one', async () => {
    const created = direct('d-olga', olga);
    server.on('GET /api/users/search', { status: 200, body: [olga] });
    server.on('POST /api/chats', { status: 200, body: created });
    const { timers, calls } = await renderList(list);
    await type('ол');
    // Pins the delay to the millisecond: nothing has been sent at 249, and the search goes out at
    // 250.
    await act(async () => timers.advance(249));
    expect(server.requests).toHaveLength(0);
    await act(async () => timers.advance(1));
    const found = await screen.findByTestId('user-result-u-olga');
    expect(within(found).getByText('@olga')).toBeTruthy();
    await fireEvent.press(found);
    await waitFor(() => expect(calls).toEqual([['open', created]]));
    // The last request is the one that makes the chat, as the people search came before it.
    expect(server.requests.at(-1)?.json).toEqual({ targetUserId: olga.id });
  });

  it('opens nothing when the direct chat cannot be made', async () => {
    server.on('GET /api/users/search', { status: 200, body: [olga] });
    server.on('POST /api/chats', { status: 500, body: { error: 'Сбой' } });
    const { timers, calls, ui } = await renderList(list);
    await type('ол');
    await act(async () => timers.advance(250));
    await fireEvent.press(await screen.findByTestId('user-result-u-olga'));
    // Waits for the failing request first. Otherwise the empty log below would hold simply because
    // nothing had happened yet.
    await waitFor(() => expect(paths()).toContain('POST /api/chats'));
    expect(calls).toEqual([]);
    // The failure is silent here, with no alert, unlike the one from the birthday banner.
    expect(ui.alerts).toEqual([]);
  });

  it('starts from the initial query and shows the rows again once cleared', async () => {
    await renderList(list, { initialQuery: 'встреча' });
    expect(screen.getByLabelText('Поиск чатов и сообщений').props.value).toBe('встреча');
    // A query given at the start hides the rows just as typing does.
    expect(rowIds()).toEqual([]);
    await type('');
    expect(rowIds()).toEqual(['saved', 'g1', 'd1', 'k1']);
  });

  it('marks the chosen category and period', async () => {
    await renderList(list, { initialQuery: 'x' });
    await fireEvent.press(screen.getByRole('button', { name: 'Ссылки' }));
    await fireEvent.press(screen.getByRole('button', { name: '7 дн.' }));
    const chosen = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
    // Category and period are separate choices with one chosen in each. Picking "Ссылки" unsets
    // "Все", and "7 дн." unsets "Весь период", without touching the other group.
    expect(['Все', 'Ссылки', 'Весь период', '7 дн.', '30 дн.'].map(chosen)).toEqual([false, true, false, true, false]);
  });
});
