/*
 * Covers pins, the archive, folders, unread marks, draft previews and the sync status of the chat
 * list. `preferenceServer` keeps one preference document in memory, and `organised` renders the
 * list against it and returns it as `remote`. Most tests select rows, press a button of the
 * selection bar, check the screen first and then wait for the saved document to follow. The
 * changes show before the server has answered, hence the plain checks on rows and the `waitFor`
 * around `remote`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createFakeClock, createFakeTimers } from '../platform/fakes/fakeTime';
import type { Chat } from '../server';
import { scriptedServerForFile } from '../testing';
import { EMPTY_CHAT_PREFERENCES, type ChatPreferences } from './preferences/document';
import { direct, group, message, me, petr, saved } from './testing/fixtures';
import { listServices, renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });

const a = direct('a', petr, { lastMessage: message('Привет') });
const b = group('b', 'Команда');
/**
 * With no unread messages here, a badge on this row can come from the hand-made mark alone.
 */
const c = group('c', 'Дача', { unreadCount: 0 });
const list: Chat[] = [a, b, c, saved];

const rowIds = () =>
  screen.queryAllByTestId(/^chat-row-/).map((row) => String(row.props.testID).replace('chat-row-', ''));
/**
 * Fills the fields a test doesn't name from the empty document, so each test states just what
 * matters to it.
 */
const doc = (extra: Partial<ChatPreferences>): ChatPreferences => ({ ...EMPTY_CHAT_PREFERENCES, ...extra });

/** The server's preference document with its revision rule, as the scripted server answers it. */
function preferenceServer(initial: ChatPreferences | null = null) {
  // Starts at revision 0, where null preferences stand for a user who has saved none. A PUT must
  // name the current revision: the first one sends 0 and raises it to 1, and another that still
  // sends 0 gets 409 and changes nothing.
  let current = { revision: 0, preferences: initial as unknown };
  // The reply is a function, so each GET reads `current` at that moment. A plain object would go
  // on serving the initial document after a save.
  server.on('GET /api/me/chat-preferences', () => ({ status: 200, body: current }));
  server.on('PUT /api/me/chat-preferences', (req) => {
    const body = req.json as { revision: number; preferences: unknown };
    if (body.revision !== current.revision)
      return { status: 409, body: { error: 'Настройки чатов изменены на другом устройстве' } };
    current = { revision: current.revision + 1, preferences: body.preferences };
    return { status: 200, body: { revision: current.revision } };
  });
  return {
    // A getter, so that `remote.document` shows the latest save each time it is read. A plain
    // property would keep the value from the time of the call.
    get document() {
      return current.preferences as ChatPreferences | null;
    },
  };
}

async function organised(initial: ChatPreferences | null = null, kv: Record<string, string> = {}) {
  const remote = preferenceServer(initial);
  const clock = createFakeClock();
  const timers = createFakeTimers(clock);
  const device = listServices(kv, clock);
  const rendered = await renderList(list, { services: device.services, timers });
  // Waits until the preferences have been asked for, not until they are applied. Tests that depend
  // on the stored document therefore wait again for the rows or tabs it brings.
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/me/chat-preferences')).toBe(true));
  return { ...rendered, remote, device };
}

async function select(...ids: string[]) {
  // A long press starts the selection, and after that plain presses add rows to it. Without the
  // long press a plain press would open the chat instead. At least one id is needed.
  await fireEvent(screen.getByTestId(`chat-row-${ids[0]}`), 'longPress');
  for (const id of ids.slice(1)) await fireEvent.press(screen.getByTestId(`chat-row-${id}`));
}

describe('organising the chat list', () => {
  it('pins from the selection bar, shows the pin at once and saves it to the server', async () => {
    const { remote } = await organised(doc({ pinned: ['b'] }));
    await waitFor(() => expect(rowIds()).toEqual(['b', 'saved', 'a', 'c']));
    // One chosen chat is pinned already and the other is not. The button pins in that case: `b`
    // keeps its pin and `a` goes in front of it.
    await select('a', 'b');
    await fireEvent.press(screen.getByRole('button', { name: 'Закрепить чат' }));
    expect(rowIds()).toEqual(['a', 'b', 'saved', 'c']);
    expect(within(screen.getByTestId('chat-row-a')).getByText('📌 Пётр')).toBeTruthy();
    // The list's own title is back, so pinning has ended the selection.
    expect(screen.getByText('Nivra')).toBeTruthy();
    await waitFor(() => expect(remote.document?.pinned).toEqual(['a', 'b']));
  });

  it('archives all but the saved chat, tells how many, and "Отменить" restores exactly those', async () => {
    const { remote, timers } = await organised(doc({ archived: ['c'] }));
    await waitFor(() => expect(rowIds()).toEqual(['saved', 'a', 'b']));
    // Three chats are chosen but the notice counts 2, because the saved chat is left out. The two
    // new ids go in front of `c`, which was archived before.
    await select('saved', 'a', 'b');
    await fireEvent.press(screen.getByRole('button', { name: 'В архив' }));
    expect(rowIds()).toEqual(['saved']);
    expect(screen.getByText('Перемещено в архив · 2')).toBeTruthy();
    await waitFor(() => expect(remote.document?.archived).toEqual(['a', 'b', 'c']));
    // Undo takes out the two chats this action archived. `c` must stay, as it was in the archive
    // beforehand.
    await fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    expect(rowIds()).toEqual(['saved', 'a', 'b']);
    expect(screen.queryByTestId('archive-notice')).toBeNull();
    await waitFor(() => expect(remote.document?.archived).toEqual(['c']));

    await fireEvent.press(screen.getByRole('tab', { name: 'Архив' }));
    await select('c');
    await fireEvent.press(screen.getByRole('button', { name: 'Из архива' }));
    expect(screen.getByText('Возвращено из архива · 1')).toBeTruthy();
    // The notice lasts exactly 7000 ms: it is still there at 6999 and gone one millisecond later.
    await act(async () => timers.advance(6999));
    expect(screen.getByTestId('archive-notice')).toBeTruthy();
    await act(async () => timers.advance(1));
    expect(screen.queryByTestId('archive-notice')).toBeNull();
  });

  it('does nothing and keeps the selection when only the saved chat is archived', async () => {
    await organised();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'В архив' })).toBeNull());
    await select('saved');
    await fireEvent.press(await screen.findByRole('button', { name: 'В архив' }));
    // With the saved chat left out nothing remains to archive, so the selection isn't ended and no
    // notice appears.
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    expect(screen.queryByTestId('archive-notice')).toBeNull();
  });

  it('files chats into a folder named alike in another case, shows its tab, and deletes it by a long press', async () => {
    const work = { id: 'f1', name: 'Работа', chatIds: ['b'] };
    const { remote, ui } = await organised(doc({ folders: [work] }));
    await screen.findByRole('tab', { name: 'Работа' });
    await fireEvent.press(screen.getByRole('tab', { name: 'Работа' }));
    expect(rowIds()).toEqual(['b']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Все' }));
    await select('a');
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить в папку' }));
    expect(screen.getByText('Введите название существующей или новой папки.')).toBeTruthy();
    // The name field is still empty here, and a folder can't be saved without a name.
    expect(screen.getByRole('button', { name: 'Сохранить' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Spaces around the name and the case of its letters are ignored, so this finds "Работа". The
    // chat joins folder `f1`, which keeps its id and its spelling, and no second folder is made.
    await fireEvent.changeText(screen.getByLabelText('Название папки'), '  работа ');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.queryByText('Добавить в папку')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Работа' }));
    // Rows inside a folder follow the order of the list, `a` before `b`, while the stored ids
    // below keep the order in which they were added, `b` before `a`.
    expect(rowIds()).toEqual(['a', 'b']);
    await waitFor(() => expect(remote.document?.folders).toEqual([{ id: 'f1', name: 'Работа', chatIds: ['b', 'a'] }]));
    // Folder tabs come after the five fixed ones.
    expect(screen.getAllByRole('tab').map((tab) => within(tab).queryByText(/./)?.props.children)).toEqual([
      'Все',
      'Непрочитанные',
      'Личные',
      'Группы',
      'Архив',
      'Работа',
    ]);

    await fireEvent(screen.getByRole('tab', { name: 'Работа' }), 'longPress');
    expect(ui.openAlert()).toMatchObject({ title: 'Удалить папку?', message: 'Работа' });
    // The long press merely asks; the folder goes when the alert's button is pressed.
    await act(async () => ui.pressAlertButton('Удалить'));
    expect(screen.queryByRole('tab', { name: 'Работа' })).toBeNull();
    // The deleted folder was the open tab, so the list has to fall back to "Все" rather than stay
    // on a tab that no longer exists.
    expect(screen.getByRole('tab', { name: 'Все' }).props.accessibilityState).toMatchObject({ selected: true });
    await waitFor(() => expect(remote.document?.folders).toEqual([]));
  });

  it('makes a new folder from the dialog and closes it by "Отмена" without one', async () => {
    const { remote } = await organised();
    await select('c');
    await fireEvent.press(await screen.findByRole('button', { name: 'Добавить в папку' }));
    await fireEvent.changeText(screen.getByLabelText('Название папки'), 'Дом');
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // Cancelling closes the dialog but keeps the chosen chat, so the dialog can be opened again at
    // once. The name typed before is dropped.
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить в папку' }));
    expect(screen.getByLabelText('Название папки').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Название папки'), 'Дом');
    // Submitting from the keyboard saves just as the button does.
    await fireEvent(screen.getByLabelText('Название папки'), 'submitEditing');
    await screen.findByRole('tab', { name: 'Дом' });
    await waitFor(() => expect(remote.document?.folders).toEqual([{ id: 'uuid-1', name: 'Дом', chatIds: ['c'] }]));
  });

  it('marks a chat unread by hand with "•", and opening it clears the mark', async () => {
    const { calls, remote } = await organised();
    await select('c');
    await fireEvent.press(await screen.findByRole('button', { name: 'Отметить непрочитанным' }));
    expect(within(screen.getByTestId('unread-c')).getByText('•')).toBeTruthy();
    await waitFor(() => expect(remote.document?.unread).toEqual(['c']));
    // The selection ended with the marking, so this press opens the chat rather than choosing it.
    await fireEvent.press(screen.getByTestId('chat-row-c'));
    expect(calls).toEqual([['open', c]]);
    expect(screen.queryByTestId('unread-c')).toBeNull();
    await waitFor(() => expect(remote.document?.unread).toEqual([]));
  });

  it('shows the stored drafts as "Черновик: …" previews', async () => {
    // Drafts are stored per user and per chat. The draft's own text isn't shown: `a`, which has a
    // last message, gets one wording, and `b`, which has none, gets the other.
    await organised(null, {
      [`nivra-chat-draft-v1:${me.id}:a`]: '{"text":"недописано","reply":null}',
      [`nivra-chat-draft-v1:${me.id}:b`]: '{"text":"x","reply":null}',
    });
    await waitFor(() =>
      expect(within(screen.getByTestId('chat-row-a')).getByText('Черновик: сообщение не отправлено')).toBeTruthy(),
    );
    expect(within(screen.getByTestId('chat-row-b')).getByText('Черновик: новое сообщение')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-c')).getByText('Нет сообщений')).toBeTruthy();
  });

  it('shows the waiting status when the server cannot be reached with changes pending', async () => {
    await organised();
    // Set after the list has loaded its preferences, so reading works and the save alone fails.
    server.on('PUT /api/me/chat-preferences', { status: 500, body: { error: 'Сбой' } });
    await select('a');
    await fireEvent.press(await screen.findByRole('button', { name: 'Закрепить чат' }));
    expect(await screen.findByText('Изменения ожидают синхронизации')).toBeTruthy();
  });
});
