/*
 * Checks how the server handles live socket connections: token checks, typing relays, presence
 * announcements and the closing of revoked sessions. One server is started up front and shared,
 * and the tests that need users register fresh ones. REST calls prepare accounts and chats, then
 * sockets carry the events. Listeners are attached before the action that triggers them, because
 * an event that arrives earlier would be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  collect,
  connectSocket,
  directChat,
  emitAck,
  nextEvent,
  registerUser,
  settle,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('event connection', () => {
  it('refuses a connection without a valid token', async () => {
    for (const token of ['', 'garbage', 'a.b.c']) {
      await assert.rejects(connectSocket(server, token), /Требуется вход/);
    }
  });

  it('relays typing to the other members who joined, never back to the typist', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    await emitAck(sa, 'join_chat', chat.id);
    await emitAck(sb, 'join_chat', chat.id);
    // collect returns a function that gives what has arrived so far, so the typist's socket is
    // watched from before the first emit.
    const own = collect(sa, 'typing_start');
    const start = nextEvent(sb, 'typing_start');
    sa.emit('typing_start', { chatId: chat.id });
    assert.deepEqual(await start, { chatId: chat.id, userId: a.user.id });
    const stop = nextEvent(sb, 'typing_stop');
    sa.emit('typing_stop', { chatId: chat.id });
    assert.deepEqual(await stop, { chatId: chat.id, userId: a.user.id });
    // An absence can't be awaited directly, so the check waits until b has received both relays
    // and sa has settled.
    await settle(sa);
    assert.deepEqual(own(), []);
  });

  it('a non-member can neither join a chat nor type in it', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const c = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sc = await connectSocket(server, c.accessToken);
    const join = await emitAck(sc, 'join_chat', chat.id);
    assert.equal(join.ok, false);
    assert.equal(join.error, 'Нет доступа к чату');
    assert.equal((await emitAck(sc, 'typing_start', { chatId: chat.id })).ok, false);
  });

  it('announces presence on the first connection and the last disconnection, with lastSeen', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    await directChat(server, a, b);
    const sb = await connectSocket(server, b.accessToken);
    // The filter ignores presence updates about other users, which would otherwise resolve the
    // promise too early.
    const online = nextEvent(sb, 'presence_update', (p) => p.userId === a.user.id);
    const first = await connectSocket(server, a.accessToken);
    assert.deepEqual(await online, { userId: a.user.id, isOnline: true });
    // Collecting starts after the online event was consumed, so the list stays empty unless the
    // second connection or its closing announces something while the first is still open.
    const updates = collect(sb, 'presence_update');
    const second = await connectSocket(server, a.accessToken);
    second.disconnect();
    await settle(sb);
    await settle(first);
    assert.deepEqual(updates(), []);
    const offline = nextEvent(sb, 'presence_update', (p) => p.userId === a.user.id);
    first.disconnect();
    const gone = await offline;
    assert.equal(gone.isOnline, false);
    assert.ok(!Number.isNaN(Date.parse(gone.lastSeen)));
    const user = (await api(server, 'GET', `/api/users/${a.user.id}`, { token: b.accessToken })).body;
    assert.equal(user.isOnline, false);
    // The event and the REST profile must report the identical lastSeen string, not just nearby
    // times.
    assert.equal(user.lastSeen, gone.lastSeen);
  });

  it('revoking a device session closes its sockets', async () => {
    const a = await registerUser(server);
    // A second login gives the same account another session; its device name is what finds it in
    // the list below.
    const other = (
      await api(server, 'POST', '/api/auth/login', {
        body: { email: a.email, password: a.password, deviceName: 'Планшет' },
      })
    ).body;
    const socket = await connectSocket(server, other.accessToken);
    const closed = new Promise((resolve) => socket.once('disconnect', resolve));
    const sessions = (
      await api(server, 'POST', '/api/auth/sessions', { token: a.accessToken, body: { refreshToken: a.refreshToken } })
    ).body;
    const target = sessions.find((s: any) => s.deviceName === 'Планшет');
    await api(server, 'DELETE', `/api/auth/sessions/${target.id}`, { token: a.accessToken });
    // This promise can't reject, so a socket left open shows up as a test that doesn't finish
    // rather than as a failed assertion.
    await closed;
    await assert.rejects(connectSocket(server, other.accessToken));
  });
});
