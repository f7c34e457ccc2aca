/*
 * Follows the drawer, the new-chat sheet and the panels opened from them up to the calls that
 * reach the root. `renderList` records those calls in order in `calls`, so most tests press
 * through the menus and compare that log. Panels are stubbed as a pressable text that fires the
 * callback under test, which keeps the real editors out of it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Chat } from '../server';
import { scriptedServerForFile } from '../testing';
import { channel, direct, group, me, message, petr, saved } from './testing/fixtures';
import { renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
/**
 * `extra` is spread last, so a test can add panels or even replace the scripted api.
 */
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });

const g1 = group('g1', 'Команда', {
  lastMessage: message('Встреча в 10', new Date(2026, 0, 15, 8, 30).toISOString()),
  unreadCount: 4,
});
const d1 = direct('d1', petr, { lastMessage: message('Привет') });
const k1 = channel('k1');
const list: Chat[] = [g1, d1, k1, saved];

describe('ChatList panels', () => {
  it('opens the saved-messages chat from the drawer', async () => {
    server.on('POST /api/chats/saved', { status: 200, body: saved });
    const { calls } = await renderList(list);
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть меню' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Избранное' }));
    await waitFor(() => expect(calls).toEqual([['open', saved]]));
  });

  it('opens nothing when the saved-messages chat arrives after the list was left', async () => {
    // Holds the reply back until `release` is called, so the list can be unmounted while the
    // request is still on its way.
    const { release } = server.hold('POST /api/chats/saved', { reply: { status: 200, body: saved }, every: true });
    // The spy still runs the real method. It is there to keep the returned promise, which the test
    // awaits once the list is gone.
    const asked = jest.spyOn(server.api, 'savedMessages');
    const { calls, view } = await renderList(list);
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть меню' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Избранное' }));
    await view.unmount();
    release();
    await expect(asked.mock.results[0].value).resolves.toEqual(saved);
    // Gives the code that waits on the same promise a turn to run. Without it the empty log could
    // be checked before a late "open" had its chance to appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([]);
    // The api object is shared by the tests of this file, so the spy has to be taken off again.
    asked.mockRestore();
  });

  it('passes sign-out and transfers from the drawer to the root', async () => {
    const { calls } = await renderList(list);
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть меню' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Загрузки' }));
    // The menu is opened a second time because choosing the transfers entry closed the drawer.
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть меню' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(calls).toEqual([['transfers'], ['logout']]);
  });

  it('offers the three new-chat actions and opens community creation, which reloads and opens the new chat', async () => {
    const made = group('new', 'Новая');
    const shown: string[] = [];
    const { calls } = await renderList(list, {
      panels: {
        // The kind is written into the stub's text, so finding "создание CHANNEL" below proves
        // that the channel button passed its own kind on.
        community: ({ type, onCreated }) => {
          shown.push(type);
          return <Text onPress={() => onCreated(made)}>{`создание ${type}`}</Text>;
        },
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Новый чат' }));
    const sheet = within(screen.getByTestId('action-sheet'));
    expect(sheet.getByText('Новый чат')).toBeTruthy();
    expect(sheet.getByText('Выберите, с чего хотите начать')).toBeTruthy();
    expect(['Новая группа', 'Новый канал', 'Контакты'].map((name) => sheet.getByRole('button', { name }))).toHaveLength(
      3,
    );
    await fireEvent.press(sheet.getByRole('button', { name: 'Новый канал' }));
    await fireEvent.press(screen.getByText('создание CHANNEL'));
    // The reload is asked for before the chat is opened, and the panel is gone afterwards.
    expect(calls).toEqual([['reload'], ['open', made]]);
    expect(screen.queryByText('создание CHANNEL')).toBeNull();
  });

  it('saves the user from the profile editor into the session', async () => {
    const renamed = { ...me, displayName: 'Анна К.' };
    const { calls, props } = await renderList(list, {
      panels: { profile: ({ onSaved }) => <Text onPress={() => onSaved(renamed)}>профиль</Text> },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть мой профиль' }));
    await fireEvent.press(screen.getByText('профиль'));
    // The panel hands back just a user. The rest of the session must come through unchanged around
    // it.
    expect(calls).toEqual([['session', { ...props.session, user: renamed }]]);
  });
});
