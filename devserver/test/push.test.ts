/*
 * Covers push delivery without a real push service: registering device tokens, the public key for
 * browsers, and the list of pushes recorded in development mode. Token changes are checked by
 * counting database rows through the running server's context, because the HTTP status alone does
 * not show what was stored. The restart test replaces the shared server, so later tests must read
 * the `server` variable afresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  registerUser,
  sendMessage,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('push registration', () => {
  it('stores, moves and removes device tokens for the signed-in user only', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const token = `ExponentPushToken[${a.user.id}]`;
    // COUNT(*) gives one row even when nothing matches, which is why the `!` holds.
    const count = (userId: string) =>
      server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', userId)!.n;

    assert.equal(
      (await api(server, 'POST', '/api/push/mobile-token', { token: a.accessToken, body: { token } })).status,
      204,
    );
    // Registering the same token again is accepted but must not add a second row.
    assert.equal(
      (await api(server, 'POST', '/api/push/mobile-token', { token: a.accessToken, body: { token } })).status,
      204,
    );
    assert.equal(count(a.user.id), 1);

    // Someone else cannot remove it; signing in with another account on the device moves it.
    assert.equal(
      (await api(server, 'DELETE', '/api/push/mobile-token', { token: b.accessToken, body: { token } })).status,
      204,
    );
    // b's request was answered with 204 although it removed nothing, so only the count tells the
    // difference.
    assert.equal(count(a.user.id), 1);
    await api(server, 'POST', '/api/push/mobile-token', { token: b.accessToken, body: { token } });
    assert.deepEqual([count(a.user.id), count(b.user.id)], [0, 1]);
    assert.equal(
      (await api(server, 'DELETE', '/api/push/mobile-token', { token: b.accessToken, body: { token } })).status,
      204,
    );
    assert.equal(count(b.user.id), 0);

    assert.equal((await api(server, 'POST', '/api/push/mobile-token', { body: { token } })).status, 401);
    assert.equal(
      (await api(server, 'POST', '/api/push/mobile-token', { token: a.accessToken, body: { token: '' } })).status,
      400,
    );
    assert.equal((await api(server, 'POST', '/api/push/mobile-token', { token: a.accessToken, body: {} })).status, 400);
  });

  it('publishes one stable public key without a token', async () => {
    const first = await api(server, 'GET', '/api/push/public-key');
    assert.equal(first.status, 200);
    // 87 base64url characters carry 65 bytes (87 × 6 = 522 bits, 65 × 8 = 520), the size of an
    // uncompressed P-256 point, whose first byte is 4.
    assert.match(first.body.publicKey, /^[A-Za-z0-9_-]{87}$/);
    assert.equal(Buffer.from(first.body.publicKey, 'base64url')[0], 4);
    // The restart keeps the data folder, so the key has to come from there; a new key would no
    // longer match the subscriptions browsers made with the old one.
    const restarted = await server.restart();
    try {
      assert.equal((await api(restarted, 'GET', '/api/push/public-key')).body.publicKey, first.body.publicKey);
    } finally {
      // The old server is already closed, so the shared variable must move to the new one even if
      // the assertion fails; later tests and the after hook use it.
      server = restarted;
    }
  });
});

describe('recorded pushes', () => {
  it('records a message push for a member who is not connected, with its data', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    // b has opened no socket and registered no device token, yet the push is recorded. The list is
    // read straight after the acknowledgement, so the record must exist by then.
    const message = await sendMessage(sa, { chatId: chat.id, text: 'Ты где?' });

    const res = await api(server, 'GET', `/dev/pushes?userId=${b.user.id}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 1);
    const push = res.body[0];
    assert.equal(push.userId, b.user.id);
    assert.equal(push.data.type, 'message');
    assert.equal(push.data.chatId, chat.id);
    assert.equal(push.data.messageId, message.id);
    assert.equal(push.data.userId, b.user.id);
    assert.equal(push.data.encrypted, false);
    // What the phone shows and which buttons it offers.
    assert.equal(push.channel, 'messages');
    assert.equal(push.categoryId, 'nivra-message-actions');
    assert.equal(push.title, a.user.displayName);
    assert.equal(push.body, 'Ты где?');
    // The sender is connected and gets none.
    assert.equal((await api(server, 'GET', `/dev/pushes?userId=${a.user.id}`)).body.length, 0);
  });

  it('hides the list outside development mode', async () => {
    // The mode is set at start, so this needs a server of its own. Its stop() also disconnects
    // helper sockets opened on the shared server, so a test added after this one must open new
    // ones.
    const plain = await startTestServer({ devMode: false });
    try {
      assert.equal((await api(plain, 'GET', '/dev/pushes')).status, 404);
    } finally {
      await plain.stop();
    }
  });
});
