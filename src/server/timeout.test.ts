/*
 * Checks how long API requests may wait, with a scripted local server on one side and real HTTP
 * transports on the other. A held route keeps a request open while the test moves fake timers or
 * lets a short real time-out pass. With fake timers, the clock is moved once the held request has
 * arrived, so the limit is tested on a request that is under way.
 */
import { createFetchHttp } from '../platform/http/fetchHttp';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { nodeFetch } from '../platform/http/nodeFetch';
import { createFakeTimers } from '../platform/fakes';
import type { HttpService } from '../platform/types';
import { isTransientError } from '../sync/outbox/constants';
import { startScriptedServer, type ScriptedServer } from '../testing';
import {
  REQUEST_TIMEOUT_MS,
  TIMEOUT_TEXT,
  TransportError,
  createApi,
  createApiClient,
  isTransportFailure,
  userMessageOf,
} from '.';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  server.handle(() => ({ status: 204 }));
});
afterEach(() => server.close());

const transports: Array<[string, () => HttpService]> = [
  ['node:http', () => createNodeHttp()],
  ['fetch', () => createFetchHttp({ fetch: nodeFetch })],
];

describe.each(transports)('a server that never answers (%s)', (_name, transport) => {
  test('is given up after the default time-out with our text, as a lost connection', async () => {
    const held = server.hold('GET /api/chats');
    const timers = createFakeTimers();
    const api = createApi(createApiClient({ http: transport(), baseUrl: server.url, timers }));
    // Turns the rejection into a value, so it can be raced below and is not left unhandled while
    // the test waits.
    const outcome = api.chats('t').catch((e: unknown) => e);
    await held.arrived;
    timers.advance(REQUEST_TIMEOUT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The fake clock is one millisecond short of the limit, and the 20 real milliseconds let an
    // early failure surface. A settled outcome would win the race, being listed first.
    expect(await Promise.race([outcome, 'waiting'])).toBe('waiting');
    timers.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ message: TIMEOUT_TEXT, kind: 'timeout' });
    expect(error).not.toHaveProperty('status');
    // Screens show their own fallback, and the outbox waits and tries again.
    expect(isTransportFailure(error)).toBe(true);
    expect(userMessageOf(error, 'Ошибка загрузки')).toBe('Ошибка загрузки');
    expect(isTransientError(error)).toBe(true);
    held.release({ status: 200, body: [] });
  });

  test('a short time-out of the client is honoured on real timers, and the next request goes through', async () => {
    const held = server.hold('GET /api/chats');
    // The first request meets the hold and runs into the 60 ms limit; the second gets this reply.
    server.on('GET /api/chats', { status: 200, body: [{ id: 'c1' }] });
    const api = createApi(createApiClient({ http: transport(), baseUrl: server.url, timeoutMs: 60 }));
    await expect(api.chats('t')).rejects.toMatchObject({ name: 'NetworkError', message: TIMEOUT_TEXT });
    await expect(api.chats('t')).resolves.toEqual([{ id: 'c1' }]);
    held.release({ status: 200, body: [] });
  });
});

test('an answer in time clears the timer and gives the record', async () => {
  server.handle(() => ({ status: 200, body: { id: 'u1' } }));
  const timers = createFakeTimers();
  const api = createApi(createApiClient({ http: createNodeHttp(), baseUrl: server.url, timers }));
  await expect(api.me('t')).resolves.toEqual({ id: 'u1' });
  expect(timers.pending()).toBe(0);
});

test('uploads are not limited by the time-out of JSON requests', async () => {
  const held = server.hold('POST /api/upload');
  const timers = createFakeTimers();
  const api = createApi(createApiClient({ http: createNodeHttp(), baseUrl: server.url, timers, timeoutMs: 10 }));
  // The test uploads its own source, so this path must follow if the file is renamed.
  const file = `${__dirname}/timeout.test.ts`;
  const upload = api.client.upload('t', '/api/upload', file, 'f.txt', 'text/plain');
  await held.arrived;
  // Four times the default limit passes while the upload is open, and the client itself is set to
  // 10 ms; the upload must still finish with the server's reply.
  timers.advance(REQUEST_TIMEOUT_MS * 4);
  held.release({ status: 201, body: { url: '/uploads/f1' } });
  await expect(upload).resolves.toEqual({ url: '/uploads/f1' });
});
