/*
 * Runs the card through the real client and Node HTTP against a scripted local server, so tokens,
 * paths and error bodies are checked as they are sent. The server answers from a list that the
 * delete route shortens, which makes a revoke visible only through a new load. The last group
 * tests the label and detail rules without rendering.
 */
import { createTestApi } from '../../testing';
import type { Api } from '../../server';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import { refusedOrigin, startScriptedServer, type ScriptedServer } from '../../testing';
import { DevicesCard } from './DevicesCard';
import { deviceDetails, deviceLabel } from './deviceRules';

let server: ScriptedServer;
let api: Api;
/**
 * Shared by the two routes below and rebuilt for each test.
 */
let devices: Array<Record<string, unknown>>;

beforeEach(async () => {
  // The first device is the current one, with a name and an address. The second has neither, so
  // its label has to come from the user agent.
  devices = [
    {
      id: 'd1',
      deviceName: 'Nivra для Android',
      userAgent: 'okhttp',
      current: true,
      lastSeenAt: '2026-12-23T09:00:00.000Z',
      ipAddress: '10.0.0.1',
    },
    {
      id: 'd2',
      deviceName: null,
      userAgent: 'Mozilla/5.0 (Windows NT 10.0)',
      current: false,
      lastSeenAt: '2026-12-22T18:30:00.000Z',
      ipAddress: null,
    },
  ];
  // The answer is a function, so the list is read at request time and a load after the delete gets
  // the shorter one.
  server = await startScriptedServer({
    'POST /api/auth/sessions': () => ({ status: 200, body: devices }),
    'DELETE /api/auth/sessions/d2': () => {
      devices = devices.filter((d) => d.id !== 'd2');
      return { status: 204 };
    },
  });
  api = createTestApi(server.url, createNodeHttp());
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the api variable when called, so a test can put another client there first.
 */
async function show() {
  const ui = createFakeUi();
  await render(
    <DevicesCard dark accessToken="access-token" refreshToken="refresh-token" devices={api} alert={ui.alert} />,
  );
  return ui;
}

describe('signed-in devices', () => {
  test('opening loads the list; the current device is marked, others can be ended', async () => {
    await show();
    // Nothing is listed until the header is pressed.
    expect(screen.queryByText('Nivra для Android')).toBeNull();
    await fireEvent.press(screen.getByText('Активные устройства'));
    expect(await screen.findByText('Nivra для Android')).toBeTruthy();
    expect(screen.getByText('Windows')).toBeTruthy();
    expect(screen.getByText('Это устройство')).toBeTruthy();
    // Two devices but one button, because the current device gets a mark in its place.
    expect(screen.getAllByText('Завершить')).toHaveLength(1);
    // The refresh token goes in the body, while the access token goes in the header.
    expect(server.requests.at(-1)).toMatchObject({ json: { refreshToken: 'refresh-token' } });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer access-token');

    await fireEvent.press(screen.getByText('Завершить'));
    await waitFor(() => expect(screen.queryByText('Windows')).toBeNull());
    // The second load proves that the row vanished because the server no longer lists it, not
    // because the card removed it itself.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/auth/sessions',
      'DELETE /api/auth/sessions/d2',
      'POST /api/auth/sessions',
    ]);
    expect(screen.queryByText('Завершить')).toBeNull();
  });

  test('a failed end of a session shows the server text and keeps the list', async () => {
    // Replaces the deleting route, so the device stays in the list.
    server.on('DELETE /api/auth/sessions/d2', { status: 403, body: { error: 'Сеанс уже завершён' } });
    const ui = await show();
    await fireEvent.press(screen.getByText('Активные устройства'));
    await fireEvent.press(await screen.findByText('Завершить'));
    await waitFor(() => expect(ui.alerts.at(-1)).toMatchObject({ title: 'Устройства', message: 'Сеанс уже завершён' }));
    expect(screen.getByText('Windows')).toBeTruthy();
  });

  test('a failed load shows the alert of the card', async () => {
    server.on('POST /api/auth/sessions', { status: 500, body: { error: 'Сервер недоступен' } });
    const ui = await show();
    await fireEvent.press(screen.getByText('Активные устройства'));
    await waitFor(() =>
      expect(ui.alerts.at(-1)).toMatchObject({ title: 'Активные устройства', message: 'Сервер недоступен' }),
    );
  });

  test("an unreachable server gives the card's own text, not the transport error", async () => {
    // The client is replaced before rendering. With no server answer there is no server text to
    // show, so the card falls back to its own.
    api = createTestApi(await refusedOrigin(), createNodeHttp());
    const ui = await show();
    await fireEvent.press(screen.getByText('Активные устройства'));
    await waitFor(() =>
      expect(ui.alerts.at(-1)).toMatchObject({
        title: 'Активные устройства',
        message: 'Не удалось загрузить устройства',
      }),
    );
  });
});

describe('device names and details', () => {
  // A stored name wins even when the user agent says otherwise, and an empty name counts as none.
  // Upper-case "ANDROID" and lower-case "windows" show that letter case is ignored.
  test.each([
    [{ deviceName: 'Рабочий ноутбук', userAgent: 'Android' }, 'Рабочий ноутбук'],
    [{ deviceName: '', userAgent: 'Dalvik/2.1.0 (Linux; U; ANDROID 14)' }, 'Android'],
    [{ userAgent: 'Mozilla/5.0 (windows nt 10.0)' }, 'Windows'],
    [{ userAgent: 'curl/8.0' }, 'Неизвестное устройство'],
    [{}, 'Неизвестное устройство'],
  ])('%p is listed as %p', (fields, expected) => {
    expect(deviceLabel({ id: 'x', ...fields })).toBe(expected);
  });

  test('the last activity is followed by the address only when there is one', () => {
    const at = '2026-12-23T09:05:00.000Z';
    // Formatted here in the same way, so the expected text holds in any time zone.
    const when = new Date(at).toLocaleString('ru-RU');
    expect(deviceDetails({ id: 'x', lastSeenAt: at, ipAddress: '10.0.0.1' })).toBe(`${when} · 10.0.0.1`);
    expect(deviceDetails({ id: 'x', lastSeenAt: at })).toBe(when);
  });
});
