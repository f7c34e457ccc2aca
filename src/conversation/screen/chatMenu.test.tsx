/*
 * Exercises the chat menu through the rendered screen: muting, encryption state, cache clearing,
 * the scheduled queue, the media library and search. Requests go to one scripted server shared by
 * all the tests, and its request log shows what was saved. Alerts are read and answered through a
 * fake UI where a test needs them. Tests change a route's answer midway to play out a failure or a
 * new server state, so the order of route changes and menu openings matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createFakeUi } from '../../platform/fakes';
import type { Chat, Message } from '../../server';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { MUTE_FOREVER } from '../menu';
import { directChat, me, msg, peer } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';

let server: ScriptedServer;
/**
 * The server is read when a test calls this, not when it is defined, because beforeAll assigns it
 * later.
 */
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Emptying the log keeps earlier requests out of mutePuts, and registering the routes again undoes
// the answers a previous test put in place.
beforeEach(() => {
  server.requests.splice(0);
  server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [], canManage: false } });
  server.on('GET /api/chats/c1/mute', { status: 200, body: { until: null } });
  // Echoes the requested value back, as a server that accepted the setting would.
  server.on('PUT /api/chats/c1/mute', (req) => ({
    status: 200,
    body: { until: (req.json as { until: number | null }).until },
  }));
});

/**
 * The same id as in the routes above, so the group's and the channel's requests reach the scripted
 * answers.
 */
const group: Chat = { id: 'c1', type: 'GROUP', title: 'Команда', members: [{ user: me }, { user: peer }] };
/**
 * Differs from the group in type alone, so any difference in the menu comes from the type.
 */
const channel: Chat = { ...group, type: 'CHANNEL' };
/**
 * Passed to the harness as the current time, so expected mute deadlines can be computed exactly,
 * such as NOW plus one hour.
 */
const NOW = new Date(2026, 2, 15, 12, 0).getTime();
const menuItem = (text: string) => screen.getByRole('menuitem', { name: text });
/**
 * The until values sent to the server, in order of sending; null means the chat was unmuted.
 */
const mutePuts = () =>
  server.requests
    .filter((r) => r.method === 'PUT' && r.url.endsWith('/mute'))
    .map((r) => (r.json as { until: number | null }).until);

/** Opens the menu and lets the mute setting's answer arrive. */
async function openMenu() {
  await fireEvent.press(screen.getByLabelText('Меню чата'));
  // The answer comes over real time, so a real 30 ms pause is needed; act lets React apply the
  // resulting updates before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('muting from the chat menu', () => {
  // Both chat types mute without asking for a duration, unlike the group in the next test.
  test.each<[string, Chat]>([
    ['a one-to-one chat', directChat],
    ['a channel', channel],
  ])('%s mutes at once, and "Отменить" restores the previous setting', async (_name, chat) => {
    const { element } = screenHarness({ chat, now: NOW });
    await render(element);
    // Held before the menu opens, so the reading stays unanswered and the loading item can be
    // observed. With an immediate answer that state could pass unseen.
    const { release } = server.hold('GET /api/chats/c1/mute', {
      reply: { status: 200, body: { until: null } },
      every: true,
    });
    await fireEvent.press(screen.getByLabelText('Меню чата'));
    expect(menuItem('Загрузка…').props.accessibilityState.disabled).toBe(true);
    // Releasing inside act lets the late answer replace the loading item before the next lookup.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 30));
    });
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Выключить уведомления' })));
    expect(await screen.findByText('Уведомления выключены')).toBeTruthy();
    // A successful save closes the menu; the failure test below checks that it stays open
    // otherwise.
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Отменить')));
    await waitFor(() => expect(screen.queryByText('Уведомления выключены')).toBeNull());
    // Two writes are expected: the permanent mute, then the undo, which sends back the null that
    // was read before muting.
    expect(mutePuts()).toEqual([MUTE_FOREVER, null]);
  });

  test('a group asks for the duration; a muted chat unmutes with its card', async () => {
    const ui = createFakeUi();
    // The deadline is one second after NOW, so the chat counts as muted and the menu offers to
    // unmute.
    server.on('GET /api/chats/c1/mute', { status: 200, body: { until: NOW + 1000 } });
    const { element } = screenHarness({ chat: group, now: NOW, platform: { ui } });
    await render(element);
    await openMenu();
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Включить уведомления' })));
    expect(await screen.findByText('Уведомления включены')).toBeTruthy();
    // An answer without an until field counts as not muted, so the reopened menu offers muting
    // again.
    server.on('GET /api/chats/c1/mute', { status: 200, body: {} });
    await openMenu();
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Выключить уведомления' }));
    // A group has to choose a duration first, and nothing is sent until an alert button is
    // pressed.
    expect(ui.openAlert()?.title).toBe('Выключить уведомления');
    expect(ui.openAlert()?.buttons.map((b) => b.text)).toEqual(['На час', 'До завтра', 'Пока не включу']);
    await act(async () => ui.pressAlertButton('На час'));
    // The unmute wrote null; one hour is 3600000 ms, added to the harness time rather than the
    // real clock.
    await waitFor(() => expect(mutePuts()).toEqual([null, NOW + 3600000]));
  });

  test('a failed read leaves the item loading; a failed save says so and keeps the menu', async () => {
    const ui = createFakeUi();
    // Fails the reading first, so the screen has no known setting to offer a change for.
    server.on('GET /api/chats/c1/mute', { status: 500, body: {} });
    const { element } = screenHarness({ now: NOW, platform: { ui } });
    await render(element);
    await openMenu();
    // Compares the complete list of alerts, which also proves that the failure was reported once.
    await waitFor(() => expect(ui.alerts.map((a) => a.message)).toEqual(['Не удалось прочитать настройку чата.']));
    expect(menuItem('Загрузка…')).toBeTruthy();
    server.on('GET /api/chats/c1/mute', { status: 200, body: { until: null } });
    server.on('PUT /api/chats/c1/mute', { status: 500, body: {} });
    // Closing and reopening the menu makes it read the setting again, this time successfully,
    // which the failing save needs as its starting point.
    await fireEvent.press(screen.getByTestId('chat-menu-backdrop'));
    await openMenu();
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Выключить уведомления' })));
    await waitFor(() => expect(ui.alerts.at(-1)?.message).toBe('Не удалось сохранить настройку чата.'));
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
  });
});

describe('the other menu entries', () => {
  test('"Состояние шифрования" shows what the cipher says, only in one-to-one chats', async () => {
    const getChatProtection = jest.fn(async () => 'Сообщения защищены');
    const cipher = {
      getChatProtection,
      getChatIdentities: jest.fn(),
      encryptChatText: jest.fn(),
      decryptChatText: jest.fn(),
    };
    const { element } = screenHarness({ props: { cipher } });
    await render(element);
    await openMenu();
    await act(async () => fireEvent.press(menuItem('Состояние шифрования')));
    expect(await screen.findByText('Сообщения защищены')).toBeTruthy();
    expect(getChatProtection).toHaveBeenCalledWith('token-1', 'me', 'c1');
    // Fails just the next call, so the same entry first shows the cipher's answer and then the
    // error text.
    getChatProtection.mockRejectedValueOnce(new Error('сеть'));
    // The first notice is dismissed so that the text found later can come from the second check
    // alone.
    await fireEvent.press(screen.getByLabelText('Закрыть уведомление'));
    await openMenu();
    await act(async () => fireEvent.press(menuItem('Состояние шифрования')));
    expect(await screen.findByText('Не удалось проверить состояние шифрования. Попробуйте ещё раз.')).toBeTruthy();
  });

  test('groups have no encryption entry', async () => {
    // A cipher is supplied here too, so the missing entry is explained by the chat being a group
    // and not by an absent cipher.
    const cipher = {
      getChatProtection: jest.fn(),
      getChatIdentities: jest.fn(),
      encryptChatText: jest.fn(),
      decryptChatText: jest.fn(),
    };
    const { element } = screenHarness({ chat: group, props: { cipher } });
    await render(element);
    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Состояние шифрования' })).toBeNull();
  });

  test('"Очистить кэш чата" asks, clears this chat, and a failure is the screen\'s notice', async () => {
    const ui = createFakeUi();
    const clearMedia = jest.fn(async () => undefined);
    const mediaCache = { clearMedia, preloadAttachments: jest.fn(async () => undefined) } as never;
    const { element } = screenHarness({ platform: { ui }, props: { mediaCache } });
    await render(element);
    await openMenu();
    await fireEvent.press(menuItem('Очистить кэш чата'));
    expect(ui.openAlert()?.title).toBe('Очистить кэш чата?');
    // The cache is cleared after the confirmation, for this user and this chat.
    await act(async () => ui.pressAlertButton('Очистить'));
    expect(clearMedia).toHaveBeenCalledWith('me', 'c1');
    // The second attempt rejects, and the error is expected as text on the screen instead of
    // another alert.
    clearMedia.mockRejectedValueOnce(new Error('диск'));
    await openMenu();
    await fireEvent.press(menuItem('Очистить кэш чата'));
    await act(async () => ui.pressAlertButton('Очистить'));
    expect(await screen.findByText('Не удалось очистить кэш чата.')).toBeTruthy();
  });
});

test('"Отложенные сообщения" opens the queue with the composer\'s text, and its cross closes it', async () => {
  server.on('GET /api/me/scheduled-messages', {
    status: 200,
    body: {
      items: [
        {
          id: 'e1',
          chatId: 'c1',
          chatName: 'Пётр',
          text: 'Позже',
          contentVersion: 1,
          dueAt: '2026-03-15T12:00:00.000Z',
          state: 'PENDING',
        },
      ],
    },
  });
  const { element } = screenHarness({ now: NOW });
  await render(element);
  await openMenu();
  await fireEvent.press(menuItem('Отложенные сообщения'));
  expect(await screen.findByText('Отложенные сообщения')).toBeTruthy();
  expect(await screen.findByText('Позже')).toBeTruthy();
  // Checks the shape of the date alone, so the test does not depend on which day is filled in.
  expect(screen.getByLabelText('Дата в формате ГГГГ-ММ-ДД').props.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The search is limited to the queue, since other parts of the screen may carry the same label;
  // the first match is its cross.
  await fireEvent.press(within(screen.getByTestId('scheduled-messages')).getAllByLabelText('Закрыть')[0]);
  expect(screen.queryByTestId('scheduled-messages')).toBeNull();
});

describe('library and search inside the chat', () => {
  // 32 messages: one link, one missed call and 30 plain ones. The two special ones are the oldest,
  // so with small pages they are not loaded at first.
  const texts: Message[] = [
    msg('m1', 'peer', 0, { text: 'ссылка https://example.org' }),
    msg('m2', 'peer', 1, { text: '📞 Пропущенный вызов' }),
    ...Array.from({ length: 30 }, (_, i) => msg(`n${i}`, 'peer', 2 + i, { text: `обычное ${i}` })),
  ];

  test('the library opens on "Медиа", a tab filters, and "Перезвонить" calls back', async () => {
    const { element, calls } = screenHarness({ all: texts });
    await render(element);
    await openMenu();
    await fireEvent.press(menuItem('Вложения и ссылки'));
    expect(screen.getByRole('tab', { name: 'Медиа' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // None of the messages has media, so the default tab is empty although the chat is not.
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Пропущенные' }));
    expect(screen.getByTestId('bubble-m2')).toBeTruthy();
    expect(screen.queryByTestId('bubble-m1')).toBeNull();
    await fireEvent.press(screen.getByText('Перезвонить'));
    expect(calls.start).toHaveBeenCalledWith('c1', 'Пётр', 'audio');
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    // The newest plain message is back, so closing the library also removed its filter.
    expect(screen.getByTestId('bubble-n29')).toBeTruthy();
  });

  test('the search extends to the whole history page by page, and a result leads into the conversation', async () => {
    const { element, calls } = screenHarness({ all: texts, pageSize: 10 });
    await render(element);
    await openMenu();
    await fireEvent.press(menuItem('Поиск в чате'));
    // Upper case against a lower-case message shows that the search ignores case.
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск в чате'), 'ССЫЛКА');
    // The first page holds n20 to n29, none of which match, so the result is empty before older
    // pages are read.
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Искать во всей истории')));
    await waitFor(() => expect(screen.getByTestId('bubble-m1')).toBeTruthy());
    await waitFor(() => expect(screen.queryByText('Остановить поиск')).toBeNull());
    // With pages of 10, the 22 messages left after the first page take three loads: 10, 10 and 2.
    expect(calls.loadOlder).toHaveBeenCalledTimes(3);
    await act(async () => fireEvent.press(screen.getByText('Перейти к сообщению')));
    expect(screen.queryByTestId('chat-search-bar')).toBeNull();
    // n29 does not match the search, so seeing it means the full conversation is shown again.
    expect(screen.getByTestId('bubble-n29')).toBeTruthy();
  });
});
