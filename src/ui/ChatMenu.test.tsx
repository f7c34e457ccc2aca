/*
 * Tests the chat menu: which items each kind of chat lists, which callback each item calls, how
 * the menu closes and how the mentions-only mode is saved. Callbacks are logged by name and
 * arguments in one list per test, and alerts are collected by a fake UI. Saving is not mocked: it
 * goes through the REST catalogue to a local scripted server, so those tests script a route first,
 * press the item, and then wait for the result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Chat, Session } from '../server';
import { ChatMenu, type ChatMenuProps } from './ChatMenu';
import { createFakeUi, type FakeAlert } from '../platform/fakes';
import { scriptedServerForFile } from '../testing';

/**
 * The access token is checked again in the save test, where it must arrive as `Bearer access-1`.
 */
const session: Session = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 'me', username: 'me', displayName: 'Я' },
};
/**
 * One chat of each type. The group starts with `mentionsOnly: false`, and its id `g1` is part of
 * the scripted route, so changing it means changing the routes below.
 */
const chats: Record<'direct' | 'group' | 'channel', Chat> = {
  direct: {
    id: 'd1',
    type: 'DIRECT',
    members: [{ user: session.user }, { user: { id: 'p', username: 'p', displayName: 'Пётр' } }],
  },
  group: { id: 'g1', type: 'GROUP', title: 'Команда', members: [{ user: session.user }], mentionsOnly: false },
  channel: { id: 'k1', type: 'CHANNEL', title: 'Новости', members: [{ user: session.user }] },
};

/**
 * Called at the top level because it registers the hooks that start and stop the server. Its
 * recorded requests are cleared before each test, but scripted routes stay in place until scripted
 * again, so a test that saves should set its own reply.
 */
const server = scriptedServerForFile();

/**
 * Builds full props around a direct, unmuted chat. The protection and cache callbacks are left
 * out, so a test that needs those two items passes them itself.
 */
function setup(extra: Partial<ChatMenuProps> = {}) {
  const calls: unknown[][] = [];
  // Logs the name followed by all arguments: `record('mode')(true)` adds `['mode', true]`. A
  // callback that received a stray press event would therefore fail an exact comparison.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ui = createFakeUi();
  // Resolved before the props are built so that the save request uses the id of the chat being
  // shown, also when a test passes another one.
  const chat = extra.chat ?? chats.direct;
  const props: ChatMenuProps = {
    chat,
    // As the conversation screen saves it: through the REST operation with the session's token.
    saveMentionsOnly: (mentionsOnly) =>
      server.api
        .notificationMode(session.accessToken, chat.id, mentionsOnly)
        .then((kept) => Boolean(kept.mentionsOnly)),
    muted: false,
    onProfile: record('profile'),
    onMode: record('mode'),
    onLibrary: record('library'),
    onSchedule: record('schedule'),
    onSearch: record('search'),
    onToggleMuted: record('toggleMuted'),
    onClose: record('close'),
    ui,
    ...extra,
  };
  return { props, calls, alerts: ui.alerts };
}

/**
 * Reduces each alert to title and message, so the comparisons ignore its other fields.
 */
const shown = (alerts: readonly FakeAlert[]) => alerts.map((a) => [a.title, a.message]);
/**
 * Reads the accessibility labels in tree order, which is what lets the table below check the order
 * of the items as well as their presence.
 */
const itemTexts = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

describe('ChatMenu', () => {
  // Each row gives the case name, the props to override and the full list expected. Exact lists
  // also prove absence: the mentions item is missing for direct chats and channels, and a `null`
  // mute state shows the loading text in place of the toggle.
  it.each<[string, Partial<ChatMenuProps>, string[]]>([
    [
      'a direct chat with protection and cache items',
      { chat: chats.direct, onProtection: () => {}, onClearCache: () => {} },
      [
        'Профиль собеседника',
        'Состояние шифрования',
        'Очистить кэш чата',
        'Вложения и ссылки',
        'Отложенные сообщения',
        'Поиск в чате',
        'Выключить уведомления',
        'Закрыть меню',
      ],
    ],
    [
      'a group',
      { chat: chats.group },
      [
        'Информация о сообществе',
        'Только упоминания и ответы',
        'Вложения и ссылки',
        'Отложенные сообщения',
        'Поиск в чате',
        'Выключить уведомления',
        'Закрыть меню',
      ],
    ],
    [
      'a group in mentions-only mode, muted',
      { chat: { ...chats.group, mentionsOnly: true }, muted: true },
      [
        'Информация о сообществе',
        '✓ Только упоминания и ответы',
        'Вложения и ссылки',
        'Отложенные сообщения',
        'Поиск в чате',
        'Включить уведомления',
        'Закрыть меню',
      ],
    ],
    [
      'a channel while the mute state loads',
      { chat: chats.channel, muted: null },
      [
        'Информация о сообществе',
        'Вложения и ссылки',
        'Отложенные сообщения',
        'Поиск в чате',
        'Загрузка…',
        'Закрыть меню',
      ],
    ],
  ])('lists the items of %s in order', async (_name, extra, expected) => {
    const { props } = setup(extra);
    await render(<ChatMenu {...props} />);
    expect(itemTexts()).toEqual(expected);
  });

  it.each([
    ['Профиль собеседника', 'profile'],
    ['Состояние шифрования', 'protection'],
    ['Очистить кэш чата', 'cache'],
    ['Вложения и ссылки', 'library'],
    ['Отложенные сообщения', 'schedule'],
    ['Поиск в чате', 'search'],
    ['Выключить уведомления', 'toggleMuted'],
    ['Закрыть меню', 'close'],
  ])('"%s" calls only %s and leaves the menu open', async (text, expected) => {
    const { props, calls } = setup();
    // Hides the `record` inside `setup` and logs the name alone, for the two optional callbacks
    // added on the next line.
    const record = (name: string) => () => void calls.push([name]);
    await render(<ChatMenu {...props} onProtection={record('protection')} onClearCache={record('cache')} />);
    await fireEvent.press(screen.getByText(text));
    // One entry holding only the name: no second callback ran, `close` included, and the callbacks
    // logged by `setup` received no arguments.
    expect(calls).toEqual([[expected]]);
    // The menu does not hide itself after a press; closing is left to whoever owns it.
    expect(screen.getByText('Поиск в чате')).toBeTruthy();
  });

  it('cannot toggle the mute state while it loads', async () => {
    const { props, calls } = setup({ muted: null });
    await render(<ChatMenu {...props} />);
    await fireEvent.press(screen.getByText('Загрузка…'));
    expect(calls).toEqual([]);
  });

  it('closes through the backdrop and the back action, not through the card', async () => {
    const { props, calls } = setup();
    await render(<ChatMenu {...props} />);
    await fireEvent.press(screen.getByTestId('chat-menu-backdrop'));
    await fireEvent(screen.getByTestId('chat-menu'), 'requestClose');
    // Two entries, one for the backdrop and one for the back action.
    expect(calls).toEqual([['close'], ['close']]);
  });

  it('saves the opposite mentions mode and reports what the server kept', async () => {
    // The reply carries the mode the server kept, which `saveMentionsOnly` turns into a boolean
    // and the menu passes to `onMode`.
    server.on('PATCH /api/chats/g1/notifications', { status: 200, body: { mentionsOnly: true } });
    const { props, calls } = setup({ chat: chats.group });
    await render(<ChatMenu {...props} />);
    await fireEvent.press(screen.getByText('Только упоминания и ответы'));
    // The request travels over a real socket, so the callback comes some time after the press and
    // has to be waited for.
    await waitFor(() => expect(calls).toEqual([['mode', true]]));
    expect(server.requests).toHaveLength(1);
    // The group starts at `false`, so the press must send `true`.
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', json: { mentionsOnly: true } });
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  it('alerts and keeps the mode when the server refuses', async () => {
    // Replaces the successful reply scripted for the same route by the test above.
    server.on('PATCH /api/chats/g1/notifications', { status: 500, body: { error: 'Сбой' } });
    const { props, calls, alerts } = setup({ chat: { ...chats.group, mentionsOnly: true } });
    await render(<ChatMenu {...props} />);
    await fireEvent.press(screen.getByText('✓ Только упоминания и ответы'));
    // Waiting for the alert also ensures that the request has been answered before the checks
    // below read it.
    await waitFor(() => expect(shown(alerts)).toEqual([['Уведомления', 'Не удалось сохранить режим']]));
    expect(server.requests[0].json).toEqual({ mentionsOnly: false });
    // After a refusal `onMode` is not called, so the owner of the chat is never told of a change
    // that was not kept.
    expect(calls).toEqual([]);
  });
});
