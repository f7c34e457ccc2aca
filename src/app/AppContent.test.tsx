import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startLocalServer } from '../account/settings/testing/localServer';
import { createE2ee } from '../crypto';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { configureServer, createStoredSession, SECURE_SESSION_KEY, type Session } from '../server';
import { AppContent } from './AppContent';
import { AppServicesProvider, type AppServices } from './services';
import { RESTORE_FAILED_TEXT } from './sessionController';
import { THEME_KEY } from './themeStore';
import { jwt } from './testing/jwt';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function session(displayName: string, expiresInMs: number, tag = 'a'): Session {
  return {
    accessToken: jwt({ sub: 'u1', exp: Math.floor((NOW + expiresInMs) / 1000), tag }),
    refreshToken: `refresh-${tag}`,
    user: { id: 'u1', username: 'anna', displayName },
  };
}

type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;

beforeEach(async () => {
  server = await startLocalServer({
    'POST /api/auth/refresh': () => ({ status: 200, body: session('Анна после обновления', 3_600_000, 'fresh') }),
    'POST /api/auth/logout': () => ({ status: 204 }),
    'POST /api/chats/saved': () => ({ status: 200, body: { id: 'saved', type: 'DIRECT', members: [] } }),
  });
});
afterEach(async () => {
  await server.close();
});

async function start(stored?: Session, opts: { secureFails?: boolean } = {}) {
  const platform: FakePlatform = createFakePlatform({ now: NOW, secure: stored ? { [SECURE_SESSION_KEY]: JSON.stringify(stored) } : {} });
  if (opts.secureFails) platform.secure.failNext('getItem');
  const http = createNodeHttp();
  configureServer({ apiUrl: server.url, http });
  const services: AppServices = {
    platform: { ...platform, http },
    apiUrl: server.url,
    storedSession: createStoredSession({ secure: platform.secure, kv: platform.kv }),
    e2ee: createE2ee({ primitives: platform.crypto, secure: platform.secure, http, apiUrl: () => server.url, clock: platform.clock }),
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={services}>
        <AppContent />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return platform;
}

const seenPaths = () => server.seen.map((r) => `${r.method} ${r.path}`);

describe('application root', () => {
  test('a stored session opens the signed-in screen', async () => {
    await start(session('Анна', 3_600_000));
    expect(await screen.findByText('Анна')).toBeTruthy();
    expect(seenPaths()).toEqual([]);
  });

  test('a token close to expiry is refreshed before the signed-in screen shows', async () => {
    await start(session('Анна', 60_000));
    expect(await screen.findByText('Анна после обновления')).toBeTruthy();
    expect(screen.queryByText('Анна')).toBeNull();
    expect(seenPaths()).toEqual(['POST /api/auth/refresh']);
  });

  test('nothing stored shows the sign-in screen', async () => {
    await start();
    expect(await screen.findByText('Войти')).toBeTruthy();
  });

  test('an unreadable store: the restore alert, then the sign-in screen', async () => {
    const platform = await start(session('Анна', 3_600_000), { secureFails: true });
    expect(await screen.findByText('Войти')).toBeTruthy();
    expect(platform.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Вход', RESTORE_FAILED_TEXT]]);
  });

  test('"Выйти" tells the server and returns to the sign-in screen', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await fireEvent.press(await screen.findByText('Выйти'));
    expect(await screen.findByText('Войти')).toBeTruthy();
    expect(server.seen.find((r) => r.path === '/api/auth/logout')?.body).toEqual({ refreshToken: 'refresh-a' });
    await waitFor(() => expect(platform.secure.contents()[SECURE_SESSION_KEY]).toBeUndefined());
  });

  test('the drawer asks for the saved-messages chat and opens the settings', async () => {
    const platform = await start(session('Анна', 3_600_000));
    await fireEvent.press(await screen.findByLabelText('Открыть меню'));
    await fireEvent.press(screen.getByText('Избранное'));
    await waitFor(() => expect(seenPaths()).toContain('POST /api/chats/saved'));
    expect(screen.queryByText('@anna')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Открыть меню'));
    await fireEvent.press(screen.getByText('Настройки'));
    await fireEvent.press(await screen.findByText('Ночной режим'));
    expect(await screen.findByText('Дневной режим')).toBeTruthy();
    await waitFor(() => expect(platform.kv.contents()[THEME_KEY]).toBe('light'));
  });
});
