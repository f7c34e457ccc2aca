/*
 * Exercises the whole chat list against a scripted HTTP server: what the rows show, how tabs
 * filter them, and how selection leads to deletion. Each test renders the same four chats, acts
 * through presses, then compares two records: the callbacks that reached the root and the requests
 * that reached the server. Deletion tests share selectAndConfirm, which stops right after the
 * confirming press, so they wait for the outcome themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type Chat } from '../server';
import { scriptedServerForFile } from '../testing';
import { channel, direct, group, message, petr, saved } from './testing/fixtures';
import { renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
/**
 * The extra options are spread last, so a test can replace any default, the api included.
 */
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });

/**
 * The time is built from local parts and only then turned into an ISO string, so a row formatting
 * it in local time shows 08:30 in whatever time zone the tests run.
 */
const g1 = group('g1', 'Команда', {
  lastMessage: message('Встреча в 10', new Date(2026, 0, 15, 8, 30).toISOString()),
  unreadCount: 4,
});
const d1 = direct('d1', petr, { lastMessage: message('Привет') });
const k1 = channel('k1');
/**
 * The saved-messages chat is put last on purpose: seeing it first on screen proves that the list
 * moved it.
 */
const list: Chat[] = [g1, d1, k1, saved];

/**
 * Uses the query form, which gives an empty array when nothing matches, so a test can expect no
 * rows without an exception.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^chat-row-/).map((row) => String(row.props.testID).replace('chat-row-', ''));
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('ChatList rows', () => {
  it('shows the saved-messages chat first, then the root order, with titles, previews, times and badges', async () => {
    await renderList(list);
    expect(rowIds()).toEqual(['saved', 'g1', 'd1', 'k1']);
    const groupRow = within(screen.getByTestId('chat-row-g1'));
    expect(groupRow.getByText('Команда')).toBeTruthy();
    expect(groupRow.getByText('Встреча в 10')).toBeTruthy();
    expect(groupRow.getByText('08:30')).toBeTruthy();
    expect(within(screen.getByTestId('unread-g1')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-saved')).getByText('Избранное')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-k1')).getByText('Нет сообщений')).toBeTruthy();
    expect(screen.queryByTestId('unread-d1')).toBeNull();
  });

  it('opens a chat on press with no message or search text', async () => {
    const { calls } = await renderList(list);
    await fireEvent.press(screen.getByTestId('chat-row-d1'));
    expect(calls).toEqual([['open', d1]]);
  });

  it('asks the root to reload when pulled down and draws no spinner of its own', async () => {
    // Replaced by the promise's resolver once onReload runs, which lets the test hold the reload
    // open and finish it when it chooses.
    let finish = () => {};
    const calls: string[] = [];
    const onReload = () => {
      calls.push('reload');
      return new Promise<void>((resolve) => (finish = resolve));
    };
    await renderList(list, { onReload });
    // The list calls onReload inside a promise callback, not directly in onRefresh; the awaited
    // act lets that callback run before the log is checked.
    await act(async () => {
      screen.getByTestId('chat-list').props.onRefresh();
    });
    expect(calls).toEqual(['reload']);
    // The reload is still pending here, so a spinner tied to its progress would show up as true.
    expect(screen.getByTestId('chat-list').props.refreshing).toBe(false);
    await act(async () => finish());
    expect(screen.getByTestId('chat-list').props.refreshing).toBe(false);
  });

  it('shows the empty-archive text in the archive tab only', async () => {
    await renderList(list);
    expect(screen.queryByText('В архиве пока нет чатов')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Архив' }));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('В архиве пока нет чатов')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Группы' }));
    // The channel k1 counts as a group for this tab, while the direct chat and the saved-messages
    // chat are left out.
    expect(rowIds()).toEqual(['g1', 'k1']);
  });
});

describe('ChatList selection', () => {
  it('enters with a long press, toggles with presses, and leaves with the close button', async () => {
    const { calls } = await renderList(list);
    await fireEvent(screen.getByTestId('chat-row-g1'), 'longPress');
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-row-d1'));
    expect(screen.getByText('Выбрано: 2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-row-g1'));
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    expect(screen.getByTestId('chat-row-d1').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Снять выделение' }));
    expect(screen.getByText('Nivra')).toBeTruthy();
    // During a selection a press toggles the row instead of opening the chat, so the root heard
    // nothing.
    expect(calls).toEqual([]);
  });

  it('stops counting a selected chat that left the list', async () => {
    const { showChats } = await renderList(list);
    await fireEvent(screen.getByTestId('chat-row-g1'), 'longPress');
    await fireEvent.press(screen.getByTestId('chat-row-d1'));
    // The selection still holds both ids, but only those present in the new chats count: g1 is
    // gone, so 2 becomes 1.
    await showChats([d1, k1, saved]);
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    // With d1 gone too the live count is 0, which ends selection mode and brings the normal title
    // back.
    await showChats([k1, saved]);
    expect(screen.getByText('Nivra')).toBeTruthy();
  });

  // The first id starts the selection with a long press and the rest are added by plain presses.
  // The ids must be distinct and at least one, since pressing a selected row again would deselect
  // it.
  async function selectAndConfirm(ids: string[]) {
    const rendered = await renderList(list);
    await fireEvent(screen.getByTestId(`chat-row-${ids[0]}`), 'longPress');
    for (const id of ids.slice(1)) await fireEvent.press(screen.getByTestId(`chat-row-${id}`));
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить выбранные' }));
    expect(screen.getByText('Удалить выбранные чаты?')).toBeTruthy();
    expect(screen.getByText(`Из вашего списка будет удалено: ${ids.length}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    return rendered;
  }

  it('leaves the group and removes the direct chat in list order, then reloads', async () => {
    server.on('POST /api/chats/g1/leave', { status: 200, body: {} });
    server.on('POST /api/chats/d1/remove', { status: 200, body: {} });
    // Selected as d1 then g1, yet the requests below go g1 then d1: the order follows the list,
    // not the presses.
    const { calls } = await selectAndConfirm(['d1', 'g1']);
    await waitFor(() => expect(calls).toEqual([['reload']]));
    expect(paths()).toEqual(['POST /api/chats/g1/leave', 'POST /api/chats/d1/remove']);
    expect(server.requests[0].json).toEqual({ deleteForAll: false });
    expect(screen.getByText('Nivra')).toBeTruthy();
    expect(screen.queryByText('Удалить выбранные чаты?')).toBeNull();
  });

  it('deletes nothing when the saved-messages chat is selected and keeps the others selected', async () => {
    const { ui, calls } = await selectAndConfirm(['saved', 'g1', 'd1']);
    await waitFor(() =>
      expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Удаление', 'Чат «Избранное» нельзя удалить.']]),
    );
    // One undeletable chat stops the whole batch before any request, even though g1 and d1 could
    // be removed. Only the saved-messages chat is dropped from the selection, so the count goes
    // from 3 to 2.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Выбрано: 2')).toBeTruthy();
    expect(screen.queryByText('Удалить выбранные чаты?')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('stops at a failure, tells why and keeps the dialog and the selection', async () => {
    server.on('POST /api/chats/g1/leave', { status: 403, body: { error: 'Владелец не может покинуть группу' } });
    const { ui, calls } = await selectAndConfirm(['g1', 'd1']);
    await waitFor(() => expect(ui.alerts.map((a) => a.message)).toEqual(['Владелец не может покинуть группу']));
    // g1 comes first and fails, so d1 is never requested; both stay selected and no reload is
    // asked for.
    expect(paths()).toEqual(['POST /api/chats/g1/leave']);
    expect(screen.getByText('Удалить выбранные чаты?')).toBeTruthy();
    expect(screen.getByText('Выбрано: 2')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('is busy while deleting and ignores a second confirmation', async () => {
    // The reply is held until release(), which keeps the deletion running long enough for a second
    // press to land in the middle of it.
    const { release } = server.hold('POST /api/chats/d1/remove', { reply: { status: 200, body: {} }, every: true });
    const { calls } = await selectAndConfirm(['d1']);
    // Waiting for the busy mark makes sure the next press comes during the deletion and not before
    // it has started.
    await waitFor(() => expect(screen.getByTestId('confirm-busy')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    release();
    await waitFor(() => expect(calls).toEqual([['reload']]));
    expect(paths()).toEqual(['POST /api/chats/d1/remove']);
  });
});
