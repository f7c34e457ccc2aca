/*
 * Checks the stored session's token refresh and its restoring at start, with the real API client
 * talking to a scripted server and the secure store replaced by a fake. A test first fills the
 * store or scripts the reply, then calls `refreshSessionOnce` or `restoreSession`, and finally
 * compares the result, the store's content and the requests that arrived. Tests about sharing hold
 * the server's answers back, so that several exchanges are in flight at a known moment.
 */
import { createTestApi } from '../../testing';
import type { Api } from '..';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import type { Session } from '../records';
import { slowStores } from '../../platform/fakes/fakeStores';
import { refusedOrigin, startScriptedServer, type ScriptedServer, type Reply } from '../../testing';
import { createStoredSession, SECURE_SESSION_KEY } from '.';

/**
 * The number marks the generation: `session(1)` carries "a1" and "r1", `session(2)` carries "a2"
 * and "r2". The user stays the same, so a result tells by its tokens alone whether it is the old
 * session or the refreshed one.
 */
const session = (n: number): Session => ({
  accessToken: `a${n}`,
  refreshToken: `r${n}`,
  user: { id: 'u1', username: 'u', displayName: 'U' },
});
let server: ScriptedServer;
let api: Api;
/** The stored session over the given stores, exchanging tokens with the test server. */
const storedOver = (stores: ReturnType<typeof slowStores>) =>
  createStoredSession({ ...stores, refresh: (token) => api.refresh(token) });

beforeEach(async () => {
  server = await startScriptedServer();
  server.handle(() => ({ status: 204 }));
  api = createTestApi(server.url, createNodeHttp());
});
afterEach(() => server.close());

/** Answers refresh requests only when the test releases them. */
function holdRefreshes() {
  // Requests not answered yet, oldest first. `release` shifts from the front, so replies go out in
  // the order the requests arrived.
  const waiting: Array<(reply: Reply) => void> = [];
  const arrived: string[] = [];
  server.onArrival((method, url) => arrived.push(`${method} ${url}`));
  server.handle(() => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return {
    arrived,
    // With nothing waiting this does nothing and the reply is lost, which is why the tests wait
    // for `waitingCount` before their first release.
    release: (reply: Reply) => waiting.shift()?.(reply),
    waitingCount: () => waiting.length,
  };
}
const until = async (check: () => boolean) => {
  // `setImmediate` lets the event loop handle socket traffic between checks. Awaiting an already
  // resolved promise instead would keep the loop in microtasks, and the awaited request would
  // never arrive.
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
};

describe('refreshSessionOnce', () => {
  test('two refreshes of one token share one request and one result', async () => {
    const held = holdRefreshes();
    const stored = storedOver(slowStores());
    const first = stored.refreshSessionOnce('r1');
    const second = stored.refreshSessionOnce('r1');
    // Both calls have been made by now, so the single waiting request has to serve the two of
    // them.
    await until(() => held.waitingCount() === 1);
    held.release({ body: session(2) });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(session(2));
    // Identity, not equality: two separate exchanges would have parsed two equal but distinct
    // objects.
    expect(b).toBe(a);
    expect(server.requests.map((r) => [r.url, JSON.parse(r.text)])).toEqual([
      ['/api/auth/refresh', { refreshToken: 'r1' }],
    ]);
  });

  test('another token makes its own request and stays shared after the first one ends', async () => {
    const held = holdRefreshes();
    const stored = storedOver(slowStores());
    const first = stored.refreshSessionOnce('r1');
    // Waiting here fixes the order of arrival. "r1" is first in the queue, so the first release
    // answers it with `session(2)` and the second answers "r2" with `session(3)`.
    await until(() => held.waitingCount() === 1);
    const other = stored.refreshSessionOnce('r2');
    await until(() => held.waitingCount() === 2);
    held.release({ body: session(2) });
    await first;
    // Asked after the first exchange has ended and while "r2" is still unanswered: the end of one
    // exchange must not make the other one forgotten.
    const otherAgain = stored.refreshSessionOnce('r2');
    held.release({ body: session(3) });
    await expect(other).resolves.toEqual(session(3));
    // The promises themselves are compared, so the later caller has joined the pending exchange
    // rather than begun another.
    expect(otherAgain).toBe(other);
    expect(server.requests.map((r) => JSON.parse(r.text).refreshToken)).toEqual(['r1', 'r2']);
  });

  test('a finished exchange, failed or not, is not reused', async () => {
    server.handle(() => ({ status: 500 }));
    const stored = storedOver(slowStores());
    await expect(stored.refreshSessionOnce('r1')).rejects.toMatchObject({ status: 500 });
    server.handle(() => ({ body: session(2) }));
    // The same token again after a failure. A remembered exchange would reject with the old 500,
    // so success here and the two requests below prove that a new one was made.
    await expect(stored.refreshSessionOnce('r1')).resolves.toEqual(session(2));
    expect(server.requests).toHaveLength(2);
  });

  // Both replies are successes by status, so the client itself raises no refusal. The first yields
  // undefined and the second lacks a refresh token and a user, and neither may be passed on as a
  // session.
  test.each([
    ['an empty 204', { status: 204 }],
    ['a record that is no session', { body: { accessToken: 'a' } }],
  ])('%s is no session and fails', async (_name, reply) => {
    server.handle(() => reply);
    await expect(storedOver(slowStores()).refreshSessionOnce('r1')).rejects.toThrow(
      'Сервер прислал ответ, который не удалось прочитать',
    );
  });
});

describe('restoreSession', () => {
  // The columns are the server's reply, the session given to the caller and the text left in the
  // secure store. Only the 401 and 403 cases end with null and no entry. With a 500, an empty
  // answer or no connection the server has not rejected the token, so `session(1)` is both
  // returned and kept.
  test.each<[string, Reply | 'unreachable', Session | null, string | undefined]>([
    ['a new session is stored and given', { body: session(2) }, session(2), JSON.stringify(session(2))],
    ['401 signs the device out', { status: 401, body: { error: 'Сеанс истёк' } }, null, undefined],
    ['403 signs the device out', { status: 403 }, null, undefined],
    [
      '500 keeps the stored session',
      { status: 500, body: { error: 'Внутренняя ошибка' } },
      session(1),
      JSON.stringify(session(1)),
    ],
    ['an unreadable answer keeps the stored session', { status: 204 }, session(1), JSON.stringify(session(1))],
    ['an unreachable server keeps the stored session', 'unreachable', session(1), JSON.stringify(session(1))],
  ])('%s', async (_name, reply, result, after) => {
    if (reply === 'unreachable') api = createTestApi(await refusedOrigin(), createNodeHttp());
    else server.handle(() => reply);
    const stores = slowStores();
    // Put straight into the fake's data, so the starting state does not depend on the code that
    // saves sessions.
    stores.secureData.set(SECURE_SESSION_KEY, JSON.stringify(session(1)));
    const restored = await storedOver(stores).restoreSession();
    expect(restored).toEqual(result);
    expect(stores.secureData.get(SECURE_SESSION_KEY)).toBe(after);
  });

  test('a fresh access token is used as stored, without a request', async () => {
    const stores = slowStores();
    stores.secureData.set(SECURE_SESSION_KEY, JSON.stringify(session(1)));
    const tested: string[] = [];
    // `push` returns the new length, which is at least 1, so the callback reports the token as
    // fresh and records it in the same step.
    const restored = await storedOver(stores).restoreSession((token) => tested.push(token) > 0);
    expect(restored).toEqual(session(1));
    // The callback is asked once, and about the access token "a1", not the refresh token.
    expect(tested).toEqual(['a1']);
    expect(server.requests).toHaveLength(0);
  });

  test('a stale access token is refreshed', async () => {
    server.handle(() => ({ body: session(2) }));
    const stores = slowStores();
    stores.secureData.set(SECURE_SESSION_KEY, JSON.stringify(session(1)));
    await expect(storedOver(stores).restoreSession(() => false)).resolves.toEqual(session(2));
    // The exchange uses the stored refresh token, although it was the access token that was judged
    // stale.
    expect(JSON.parse(server.requests[0].text)).toEqual({ refreshToken: 'r1' });
  });

  test('nothing stored gives nothing, without a request', async () => {
    await expect(storedOver(slowStores()).restoreSession()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a failure of the secure store while reading reaches the caller', async () => {
    const stores = slowStores();
    stores.failNext('secure.get', new Error('keystore unavailable'));
    // The failure must not be turned into null, which stands for "nothing stored": the caller
    // could not tell a signed-out device from a store that is unavailable for now.
    await expect(storedOver(stores).restoreSession()).rejects.toThrow('keystore unavailable');
    expect(server.requests).toHaveLength(0);
  });

  test('a failure to store the new session keeps the old one', async () => {
    server.handle(() => ({ body: session(2) }));
    const stores = slowStores();
    stores.secureData.set(SECURE_SESSION_KEY, JSON.stringify(session(1)));
    // Only the write is made to fail. Reading "r1" and the exchange with the server still succeed,
    // so the failure comes after the new tokens have been received.
    stores.failNext('secure.set', new Error('disk full'));
    // The caller gets `session(1)` and no rejection, even though the server has already answered
    // with `session(2)`.
    await expect(storedOver(stores).restoreSession()).resolves.toEqual(session(1));
  });
});
