/*
 * Runs the application root from a stored session to drawn screens, with a scripted HTTP server
 * and a fake platform in place of the real ones. A server is started before each test and closed
 * after it, so its request log and route overrides belong to one test. The first group goes
 * through start(), which seeds the secure store and mounts the root; the tests then press what a
 * user would press and check screens, requests and stored values. The second group hands the root
 * a code chunk whose loads the test settles itself, which makes the states before, during and
 * after loading observable.
 */
import { startScriptedServer, type ScriptedServer } from '../testing';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { DEFAULT_NOTIFICATION_ACTION } from '../platform/types';
import { SECURE_SESSION_KEY, SESSION_USER_KEY, type Session } from '../server';
import { cachedChatsKey } from './chats';
import { RESTORE_FAILED_TEXT } from './sessionController';
import { THEME_KEY } from './themeStore';
import { CACHE_WAIT_MS } from './root/useCacheWait';
import { renderRoot } from './testing/renderRoot';
import { createCodeChunk } from '../ui/codeChunk';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './root/LoadFailedScreen';
import * as signedInModule from './root/SignedInRoot';
import type { SignedInModule } from './root/signedInChunk';
import { launchHint } from '../platform/launchHint';

// Both hints answer false by default, so a start knows nothing in advance and has to wait for the
// stored session. Tests that need a hint override it for a single call.
jest.mock('../platform/launchHint', () => ({
  launchHint: {
    signedIn: jest.fn(() => false),
    signedOut: jest.fn(() => false),
    signedInUser: jest.fn(() => null),
    setSignedIn: jest.fn(),
  },
}));
import { jwt } from './testing/jwt';

/**
 * The month index is zero-based, so 11 is December. The fake clock and the token expiry are both
 * derived from this instant, which keeps token lifetimes independent of the real time.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

/**
 * The expiry is written in whole seconds: 60_000 ms gives an exp 60 seconds after NOW. The tag
 * ends up in both tokens, so a refreshed session ("fresh") can be told from the stored one ("a"),
 * while equal arguments give a session that can be compared with an earlier one.
 */
function session(displayName: string, expiresInMs: number, tag = 'a'): Session {
  return {
    accessToken: jwt({ sub: 'u1', exp: Math.floor((NOW + expiresInMs) / 1000), tag }),
    refreshToken: `refresh-${tag}`,
    user: { id: 'u1', username: 'anna', displayName },
  };
}

/**
 * Replaced before each test; a route changed with server.on in one test is gone in the next.
 */
let server: ScriptedServer;

/**
 * Serves the list route, lends its members to the settings route, and is the template for the
 * cached lists. It has the string id and the members with user ids that isChatRecord demands, so
 * copies of it survive the cache's filter.
 */
const CHATS = [
  {
    id: 'c1',
    type: 'GROUP',
    title: 'Рабочий чат',
    members: [{ user: { id: 'u1', username: 'anna', displayName: 'Анна' } }],
    unreadCount: 2,
  },
];

beforeEach(async () => {
  // The refresh answer carries another display name and tag than the stored sessions, so the name
  // drawn in the drawer shows which session is in use.
  server = await startScriptedServer({
    'POST /api/auth/refresh': () => ({ status: 200, body: session('Анна после обновления', 3_600_000, 'fresh') }),
    'POST /api/auth/logout': () => ({ status: 204 }),
    'POST /api/chats/saved': () => ({
      status: 200,
      body: { id: 'saved', type: 'DIRECT', members: [{ user: { id: 'u1', username: 'anna', displayName: 'Анна' } }] },
    }),
    'GET /api/chats': () => ({ status: 200, body: CHATS }),
    'GET /api/chats/c1/messages': () => ({
      status: 200,
      body: {
        messages: [
          {
            id: 'm1',
            chatId: 'c1',
            senderId: 'u2',
            text: 'Привет из чата',
            createdAt: new Date(NOW - 60_000).toISOString(),
          },
        ],
        nextCursor: null,
      },
    }),
    'GET /api/chats/saved/messages': () => ({ status: 200, body: { messages: [], nextCursor: null } }),
    'POST /api/chats/c1/read': () => ({ status: 204 }),
    'GET /api/users/contacts': () => ({ status: 200, body: [{ id: 'u2', username: 'olga', displayName: 'Ольга' }] }),
    'GET /api/chats/c1/settings': () => ({
      status: 200,
      body: { title: 'Рабочий чат', description: '', currentRole: 'OWNER', members: CHATS[0].members },
    }),
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * Mounts the root with the given session in the secure store, or with an empty store when none is
 * given. The read failure has to be armed before renderRoot, because the session is restored as
 * the root starts.
 */
async function start(stored?: Session, opts: { secureFails?: boolean } = {}) {
  const platform: FakePlatform = createFakePlatform({
    now: NOW,
    secure: stored ? { [SECURE_SESSION_KEY]: JSON.stringify(stored) } : {},
  });
  if (opts.secureFails) platform.secure.failNext('getItem');
  await renderRoot(platform, server.url);
  return platform;
}

/**
 * Kept in the order of arrival, so index 0 is the first request the app made.
 */
const seenPaths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Waits for the menu button first, so it also serves as the wait for the signed-in screens after a
 * start.
 */
const openDrawer = async () => fireEvent.press(await screen.findByLabelText('Открыть меню'));

describe('application root', () => {
  test('the entries of the list, the drawer, the settings and the conversation open their panels', async () => {
    await start(session('Анна', 3_600_000));
    // One round trip: run the entry, see the panel, close it, and wait until it is gone so that
    // the next round cannot find the old panel. Screens underneath may carry the same close label,
    // so the last match in the tree is pressed, which is the panel on top.
    const reopen = async (entry: () => Promise<unknown>, panel: string, close = 'Назад') => {
      await entry();
      expect(await screen.findByTestId(panel)).toBeTruthy();
      await fireEvent.press(screen.getAllByLabelText(close).at(-1)!);
      await waitFor(() => expect(screen.queryByTestId(panel)).toBeNull());
    };
    // Returns a function instead of pressing at once, because reopen has to decide when the entry
    // runs.
    const fromDrawer = (label: string) => async () => {
      await openDrawer();
      await fireEvent.press(await screen.findByRole('button', { name: label }));
    };
    const fromSheet = (label: string) => async () => {
      await fireEvent.press(await screen.findByRole('button', { name: 'Новый чат' }));
      await fireEvent.press(await screen.findByRole('button', { name: label }));
    };
    await reopen(fromDrawer('Мой профиль'), 'profile-editor', 'Закрыть');
    // The lookup does not wait and the drawer is not opened: this button must already be on screen
    // once the editor has closed.
    await reopen(
      () => fireEvent.press(screen.getByRole('button', { name: 'Открыть мой профиль' })),
      'profile-editor',
      'Закрыть',
    );
    await reopen(fromDrawer('Контакты'), 'contacts-screen');
    await reopen(fromSheet('Контакты'), 'contacts-screen');
    await reopen(
      async () => {
        // fromSheet builds the entry and the second pair of parentheses runs it. Waiting for the
        // contact's name proves that the contacts answer reached the panel before it is closed.
        await fromSheet('Новая группа')();
        expect(await screen.findByText('Ольга')).toBeTruthy();
      },
      'community-modal',
      'Закрыть',
    );
    await reopen(fromSheet('Новый канал'), 'community-modal', 'Закрыть');
    await openDrawer();
    await fireEvent.press(await screen.findByRole('button', { name: 'Настройки' }));
    // The scanner opens over the settings, and the check after it uses a lookup without waiting:
    // closing the scanner must leave the settings in place, not return to the list.
    await reopen(() => fireEvent.press(screen.getByText('Вход на ПК по QR-коду')), 'qr-scanner');
    expect(screen.getByText('Сквозное шифрование')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));

    await fireEvent.press(await screen.findByText('Рабочий чат'));
    await screen.findByText('Привет из чата');
    // The title is also the text of the chat's row in the list, so the search is narrowed to the
    // conversation's header.
    await reopen(
      () => fireEvent.press(within(screen.getByTestId('chat-header')).getByText('Рабочий чат')),
      'community-info',
    );
    await reopen(async () => {
      await fireEvent.press(screen.getByLabelText('Меню чата'));
      await fireEvent.press(await screen.findByText('Информация о сообществе'));
    }, 'community-info');
  });

  test("a stored session opens the chat list with the server's chats", async () => {
    await start(session('Анна', 3_600_000));
    expect(await screen.findByText('Рабочий чат')).toBeTruthy();
    // An hour of remaining life is enough for the stored token to be used as it is.
    expect(seenPaths()).not.toContain('POST /api/auth/refresh');
    await openDrawer();
    expect(await screen.findByText('Анна')).toBeTruthy();
  });

  test('a cached list read that never answers holds the signed-in screens back only for a moment', async () => {
    // With the server failing as well, no chats can arrive from anywhere, so only the end of the
    // wait can let the screen appear.
    server.on('GET /api/chats', { status: 500, body: 'упал' });
    const platform = createFakePlatform({
      now: NOW,
      secure: { [SECURE_SESSION_KEY]: JSON.stringify(session('Анна', 3_600_000)) },
    });
    // The original is bound before it is replaced. Only the cached chat entries hang; other keys,
    // such as the theme, are still read normally.
    const getItem = platform.kv.getItem.bind(platform.kv);
    platform.kv.getItem = (key: string) =>
      key.startsWith('nivra-cached-chats:') ? new Promise<string | null>(() => undefined) : getItem(key);
    await renderRoot(platform, server.url);
    // The list is asked for once the cache was looked at, or a moment later when it does not answer.
    await waitFor(async () => {
      // Each retry moves the fake clock by 10 ms, just far enough for the request to go out.
      // Advancing by the full wait here would also release the screen and defeat the next check.
      await act(() => platform.timers.advance(10));
      expect(seenPaths()).toContain('GET /api/chats');
    });
    expect(screen.queryByTestId('chat-list-screen')).toBeNull();
    // A full wait on top of the steps already taken passes the limit whatever those steps added up
    // to.
    await act(() => platform.timers.advance(CACHE_WAIT_MS));
    expect(await screen.findByTestId('chat-list-screen')).toBeTruthy();
  });

  test.each([
    ['the stored user', 'u1'],
    ['another user', 'u2'],
  ])(
    "the cached list shown at start is the signed-in user's own when the note beside the session names %s",
    async (_name, noted) => {
      // A failing list route leaves the cache as the only source of the rows drawn.
      server.on('GET /api/chats', { status: 500, body: 'упал' });
      // The ids differ along with the titles, so the two users' lists share no chat.
      const cached = (title: string) => JSON.stringify([{ ...CHATS[0], id: `c-${title}`, title }]);
      const platform = createFakePlatform({
        now: NOW,
        secure: { [SECURE_SESSION_KEY]: JSON.stringify(session('Анна', 3_600_000)) },
        kv: {
          [SESSION_USER_KEY]: noted,
          [cachedChatsKey('u1')]: cached('Свой чат'),
          [cachedChatsKey('u2')]: cached('Чужой чат'),
        },
      });
      await renderRoot(platform, server.url);
      expect(await screen.findByText('Свой чат')).toBeTruthy();
      await waitFor(() => expect(seenPaths()).toContain('GET /api/chats'));
      // Checked after the own list is drawn and the server was asked, when a list read early for
      // the noted user would have had its chance to show.
      expect(screen.queryByText('Чужой чат')).toBeNull();
      // In the second case the note starts as u2 and must be corrected to the user of the stored
      // session.
      await waitFor(() => expect(platform.kv.contents()[SESSION_USER_KEY]).toBe('u1'));
    },
  );

  test('a token close to expiry is refreshed before the chat list shows', async () => {
    // One minute of remaining life already counts as close to expiry, unlike the hour used
    // elsewhere.
    await start(session('Анна', 60_000));
    await openDrawer();
    expect(await screen.findByText('Анна после обновления')).toBeTruthy();
    // Being first means that no request went out with the old token.
    expect(seenPaths()[0]).toBe('POST /api/auth/refresh');
  });

  test('nothing stored shows the sign-in screen', async () => {
    await start();
    expect(await screen.findByText('Войти')).toBeTruthy();
  });

  test('an unreadable store: the restore alert, then the sign-in screen', async () => {
    // The stored session itself is valid for an hour, so the failed read alone leads to the
    // sign-in screen.
    const platform = await start(session('Анна', 3_600_000), { secureFails: true });
    expect(await screen.findByText('Войти')).toBeTruthy();
    // Comparing the whole array also proves that the alert was raised exactly once.
    expect(platform.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Вход', RESTORE_FAILED_TEXT]]);
  });

  test('"Выйти" in the drawer tells the server and returns to the sign-in screen', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await openDrawer();
    await fireEvent.press(await screen.findByText('Выйти'));
    expect(await screen.findByText('Войти')).toBeTruthy();
    // The token comes from the default tag "a", so the server is told about the session that was
    // restored.
    expect(server.seen('POST /api/auth/logout')[0]?.json).toEqual({ refreshToken: 'refresh-a' });
    // The form may be drawn before the store has finished deleting, hence the wait.
    await waitFor(() => expect(platform.secure.contents()[SECURE_SESSION_KEY]).toBeUndefined());
    expect(screen.queryByText('Рабочий чат')).toBeNull();
  });

  test('a chat opens from the list with its history and marks it read; back returns to the list', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await fireEvent.press(await screen.findByText('Рабочий чат'));
    expect(await screen.findByText('Привет из чата')).toBeTruthy();
    await waitFor(() => expect(seenPaths()).toContain('POST /api/chats/c1/read'));
    const connection = platform.socket.last()!;
    // Building the session again with the same arguments yields the same token, because its expiry
    // counts from the fixed NOW.
    expect(connection.options.auth).toEqual({ token: session('Анна', 3_600_000).accessToken });
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Рабочий чат')).toBeTruthy();
  });

  test('the settings panel switches the theme and carries the storage card', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await openDrawer();
    await fireEvent.press(await screen.findByText('Настройки'));
    expect(await screen.findByText('Память и загрузки')).toBeTruthy();
    // The label names the mode in force: the app starts dark, and one press changes the label to
    // the day mode and stores "light".
    await fireEvent.press(await screen.findByText('Ночной режим'));
    expect(await screen.findByText('Дневной режим')).toBeTruthy();
    await waitFor(() => expect(platform.kv.contents()[THEME_KEY]).toBe('light'));
  });

  test('a text sent in an open chat goes out over the connection once it connects, then leaves the queue', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await fireEvent.press(await screen.findByText('Рабочий чат'));
    await screen.findByText('Привет из чата');
    const connection = platform.socket.last()!;
    // The reply is set up before anything is sent. It echoes the chat and text of the payload in a
    // message with its own id, as an acknowledgement the outbox can settle the entry with.
    connection.answer('send_message', (raw) => {
      const payload = raw as { chatId: string; text: string };
      return {
        ok: true,
        id: 'm2',
        message: {
          id: 'm2',
          chatId: payload.chatId,
          senderId: 'u1',
          text: payload.text,
          createdAt: new Date(NOW).toISOString(),
        },
      };
    });
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Ответ из теста');
    await fireEvent.press(screen.getByLabelText('Отправить сообщение'));
    // The connection exists but has not connected yet, so the message is drawn in the chat while
    // it waits.
    expect(await screen.findByText('Ожидает сети')).toBeTruthy();
    connection.serverConnect();
    // A length of exactly one also catches a queue that sends the same text twice.
    await waitFor(() => expect(connection.sent.filter((e) => e.event === 'send_message')).toHaveLength(1));
    expect(await screen.findByText('Ответ из теста')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Ожидает сети')).toBeNull());
  });

  test('"Загрузки" in the drawer shows the waiting send of any chat, and "Открыть чат" opens it', async () => {
    // The connection is left unconnected throughout, which keeps the message waiting long enough
    // to be listed.
    await start(session('Анна', 3_600_000));
    await fireEvent.press(await screen.findByText('Рабочий чат'));
    await screen.findByText('Привет из чата');
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'В очереди');
    await fireEvent.press(screen.getByLabelText('Отправить сообщение'));
    await screen.findByText('Ожидает сети');
    await fireEvent.press(screen.getByLabelText('Назад'));

    await openDrawer();
    await fireEvent.press(await screen.findByText('Загрузки'));
    expect(await screen.findByText('Открыть чат · Рабочий чат')).toBeTruthy();
    await fireEvent.press(screen.getByText('Открыть чат · Рабочий чат'));
    // The chat is checked only after the downloads panel has gone; otherwise its text could be
    // found beneath a panel that stayed open.
    await waitFor(() => expect(screen.queryByText('Открыть чат · Рабочий чат')).toBeNull());
    expect(await screen.findByText('Привет из чата')).toBeTruthy();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });

  test('a tapped message notification opens its chat', async () => {
    const platform = await start(session('Анна', 3_600_000));
    // The list must be up before the tap, so this covers a running app and not one started by the
    // notification.
    await screen.findByText('Рабочий чат');
    platform.notifications.respond({
      actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
      notification: {
        requestIdentifier: 'n1',
        title: 'Рабочий чат',
        body: 'Привет',
        data: { type: 'message', chatId: 'c1', messageId: 'm1' },
      },
    });
    expect(await screen.findByText('Привет из чата')).toBeTruthy();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });
});

describe("the signed-in part's code, loaded on its own", () => {
  /** A chunk whose every load waits for the test to answer it. */
  function heldChunk() {
    // One entry per load, in the order of the calls: the length counts the loads and the index
    // picks which one to settle.
    const answers: Array<{ resolve(m: SignedInModule): void; reject(e: unknown): void }> = [];
    const chunk = createCodeChunk<SignedInModule>(
      () => new Promise<SignedInModule>((resolve, reject) => answers.push({ resolve, reject })),
    );
    return { chunk, answers };
  }

  test('a stored session waits on the starting frame, a failed load says so in Russian, and a retry opens the list', async () => {
    const { chunk, answers } = heldChunk();
    const platform = createFakePlatform({
      now: NOW,
      secure: { [SECURE_SESSION_KEY]: JSON.stringify(session('Анна', 3_600_000)) },
    });
    await renderRoot(platform, server.url, chunk);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    // Settled inside act, so that the state change it causes is rendered before the next check.
    await act(async () => answers[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: LOAD_RETRY_LABEL }));
    // Checked without waiting: the press itself must start the second load, and the failure text
    // gives way to the starting frame.
    expect(answers).toHaveLength(2);
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    // The real module, imported at the top of the file, so the list that follows is drawn by the
    // actual screens.
    await act(async () => answers[1].resolve(signedInModule));
    expect(await screen.findByText('Рабочий чат')).toBeTruthy();
  });

  test('the sign-in form is drawn without waiting for it and keeps what was typed when it arrives', async () => {
    const { chunk, answers } = heldChunk();
    await renderRoot(createFakePlatform({ now: NOW }), server.url, chunk);
    expect(await screen.findByText('Войти')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'anna@example.com');
    // The code is requested even though nobody is signed in; the form simply does not depend on
    // it.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0].resolve(signedInModule));
    // The signed-in root now mounts beside the form. Had it taken the form's place, the typed
    // address would have been lost.
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(screen.queryByTestId('app-starting')).toBeNull();
  });

  test('a start after a run that ended signed in asks for the code before the session is back', async () => {
    // Holds for one call only; afterwards the mock answers false again.
    jest.mocked(launchHint.signedIn).mockReturnValueOnce(true);
    const { chunk, answers } = heldChunk();
    const platform = createFakePlatform({ now: NOW });
    // A restore that never answers: only the hint can have asked for the code.
    platform.secure.getItem = () => new Promise<string | null>(() => undefined);
    await renderRoot(platform, server.url, chunk);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
  });

  test('a start known to be signed out draws the sign-in form before the stored session answers', async () => {
    // AppContent reads this hint once, in a state initialiser, so a single true answer covers the
    // whole run.
    jest.mocked(launchHint.signedOut).mockReturnValueOnce(true);
    const platform = createFakePlatform({ now: NOW });
    // With the restore pending forever, the form can only appear because of the hint.
    platform.secure.getItem = () => new Promise<string | null>(() => undefined);
    await renderRoot(platform, server.url, heldChunk().chunk);
    expect(await screen.findByText('Войти')).toBeTruthy();
    expect(screen.queryByTestId('app-starting')).toBeNull();
  });

  test('signing out takes the hint back', async () => {
    const signedIn = session('Анна', 3_600_000);
    await start(signedIn);
    // Waiting for the signed-in call first makes the later check meaningful: the last recorded
    // call has to change from true to false.
    await waitFor(() => expect(launchHint.setSignedIn).toHaveBeenLastCalledWith(true, signedIn.user.id));
    await openDrawer();
    await fireEvent.press(await screen.findByText('Выйти'));
    expect(await screen.findByText('Войти')).toBeTruthy();
    expect(launchHint.setSignedIn).toHaveBeenLastCalledWith(false, undefined);
  });

  test('a load that failed while nobody was signed in is tried again at sign-in', async () => {
    const { chunk, answers } = heldChunk();
    // Loaded before the root is mounted. The loader runs within this call, which is why answers[0]
    // can be rejected on the next line.
    chunk.load();
    answers[0].reject(new Error('Loading module failed'));
    // The failure must have settled before the mount, so that the root meets a chunk that has
    // already failed.
    await waitFor(() => expect(chunk.getSnapshot().status).toBe('failed'));
    const platform = createFakePlatform({
      now: NOW,
      secure: { [SECURE_SESSION_KEY]: JSON.stringify(session('Анна', 3_600_000)) },
    });
    await renderRoot(platform, server.url, chunk);
    // The second load starts without a press on the retry button.
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1].resolve(signedInModule));
    expect(await screen.findByText('Рабочий чат')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
