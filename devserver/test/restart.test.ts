/*
 * Fills one server with many kinds of data, restarts it, and checks that the same requests give
 * the same answers afterwards. Data goes in over REST and a socket, a snapshot is read, the server
 * is replaced by its restarted self, and a second snapshot is compared with the first. Behaviour
 * that a snapshot can't show, such as logging in or resending a message, is tried last so that it
 * can't disturb the comparison.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  emitAck,
  groupChat,
  registerUser,
  sendMessage,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
// The hook reads the variable when it runs, so it stops the restarted server, not the one first
// assigned.
after(() => server.stop());

describe('restart', () => {
  it('keeps accounts, sessions, chats, messages, files, settings, drafts, schedules, keys and pushes', async () => {
    server = await startTestServer();
    const a = await registerUser(server);
    const b = await registerUser(server);
    const direct = await directChat(server, a, b);
    const group = await groupChat(server, a, [b], 'Надолго');
    const form = new FormData();
    form.append('file', new Blob(['persist'], { type: 'text/plain' }), 'p.txt');
    // Calls fetch directly and sets no content type: fetch derives the multipart header, boundary
    // included, from the FormData body.
    const up = await (
      await fetch(server.url + '/api/upload', {
        method: 'POST',
        headers: { authorization: `Bearer ${a.accessToken}` },
        body: form,
      })
    ).json();
    const sa = await connectSocket(server, a.accessToken);
    // The clientId is sent again after the restart to check that the duplicate is still
    // recognised.
    const m = await sendMessage(sa, { chatId: direct.id, text: 'сохранится', attachments: [up], clientId: 'c-1' });
    // The mute runs an hour ahead so that it hasn't expired when the second snapshot is read.
    await api(server, 'PUT', `/api/chats/${group.id}/mute`, {
      token: a.accessToken,
      body: { until: Date.now() + 3600_000 },
    });
    const invite = (await api(server, 'POST', `/api/chats/${group.id}/invite`, { token: a.accessToken })).body;
    const t = { token: a.accessToken };
    // These run in order after the chats and the message exist, since their paths and bodies use
    // those ids. Both revision fields are 0 because nothing has been saved for them yet.
    const writes: Array<[string, string, unknown]> = [
      ['PATCH', '/api/users/me', { phone: '+7 900 000-00-01', birthDate: '1991-01-02', bio: 'о себе' }],
      ['PUT', `/api/chats/${direct.id}/pins/${m.id}`, { pinned: true }],
      ['PATCH', `/api/chats/${group.id}/notifications`, { mentionsOnly: true }],
      [
        'PUT',
        `/api/me/chat-drafts/${direct.id}`,
        { revision: 0, draft: { version: 1, nonce: 'bm9uY2U', ciphertext: 'c2VhbGVk' } },
      ],
      [
        'PUT',
        '/api/me/chat-preferences',
        { revision: 0, preferences: { archived: [group.id], pinned: [], unread: [], folders: [] } },
      ],
      [
        'POST',
        '/api/me/scheduled-messages',
        {
          clientId: 's-1',
          chatId: direct.id,
          dueAt: new Date(Date.now() + 86_400_000).toISOString(),
          reminder: false,
          text: 'завтра',
        },
      ],
      ['POST', '/api/e2ee/identity', identityBody(a.password)],
      ['POST', '/api/push/mobile-token', { token: 'ExponentPushToken[restart]' }],
    ];
    for (const [method, path, body] of writes)
      assert.ok((await api(server, method, path, { ...t, body })).status < 300, `${method} ${path}`);
    const reads = [
      '/api/chats',
      `/api/chats/${group.id}/mute`,
      '/api/users/me',
      `/api/chats/${direct.id}/pins`,
      `/api/chats/${direct.id}/messages`,
      `/api/me/chat-drafts/${direct.id}`,
      '/api/me/chat-preferences',
      '/api/me/scheduled-messages',
      '/api/e2ee/identity',
      `/api/e2ee/chats/${direct.id}/identities`,
      `/api/chats/${group.id}/settings`,
      '/api/users/contacts?q=',
    ];
    // Keys the answers by path, so a mismatch points at its endpoint. The function reads the
    // server variable on each call, which lets the same code query the instance before and after
    // the restart. Sessions are read by POST and pushes belong to b, so those two are added
    // separately.
    const readAll = async () => {
      const out: Record<string, unknown> = {};
      for (const path of reads) out[path] = (await api(server, 'GET', path, t)).body;
      out.sessions = (
        await api(server, 'POST', '/api/auth/sessions', { ...t, body: { refreshToken: a.refreshToken } })
      ).body;
      out.pushes = (await api(server, 'GET', `/dev/pushes?userId=${encodeURIComponent(b.user.id)}`)).body;
      return out;
    };
    const before = await readAll();
    // Two empty snapshots would also be equal, so these checks make sure there is something to
    // lose.
    assert.equal((before['/api/me/scheduled-messages'] as { items: unknown[] }).items.length, 1);
    assert.ok((before.pushes as unknown[]).length > 0);

    server = await server.restart();
    // Tokens stay valid because the signing secret lives in the data folder.
    const after = await readAll();
    // Presence is live state: the old socket is gone, so only it (and the session's last use) may differ.
    const live = new Set(['isOnline', 'lastSeen', 'lastSeenAt']);
    // A replacer that returns undefined drops the key at any depth: { id: 1, isOnline: true }
    // becomes { id: 1 }. Both snapshots pass through it, so they stay comparable.
    const withoutPresence = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x) => (live.has(k) ? undefined : x)));
    assert.deepEqual(withoutPresence(after), withoutPresence(before));
    assert.equal(
      (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: b.refreshToken } })).status,
      200,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/login', { body: { email: a.email, password: a.password } })).status,
      200,
    );
    assert.equal(
      (await api(server, 'POST', `/api/chats/${group.id}/invite`, { token: a.accessToken })).body.code,
      invite.code,
    );
    // The last segment of the upload's url names the attachment. The other chat member asks for
    // the link, and the fetch below sends no authorization header, so the link alone must be
    // enough to get the stored bytes.
    const link = (
      await api(
        server,
        'POST',
        `/api/chats/${direct.id}/messages/${m.id}/attachments/${up.url.split('/').pop()}/link`,
        { token: b.accessToken },
      )
    ).body;
    assert.equal(await (await fetch(link.url)).text(), 'persist');
    const s2 = await connectSocket(server, a.accessToken);
    const repeat = await emitAck(s2, 'send_message', {
      chatId: direct.id,
      text: 'сохранится',
      attachments: [up],
      clientId: 'c-1',
    });
    // Getting the first message's id back means the resend was matched to the stored message
    // instead of creating another.
    assert.equal(repeat.id, m.id);
  });
});

/**
 * Builds an identity upload for the account whose password is given. The public key is a JWK sent
 * as a JSON string, not as a nested object. Its coordinates have 43 characters because 32 bytes
 * take that many in unpadded base64url.
 */
function identityBody(password: string) {
  const publicKey = JSON.stringify({ kty: 'EC', crv: 'P-256', x: 'x'.repeat(43), y: 'y'.repeat(43), ext: true });
  return {
    password,
    keyId: 'k-restart',
    algorithm: 'P-256/AES-256-GCM/PBKDF2-SHA-256',
    publicKey,
    passwordWrappedKey: 'd3JhcA==',
    passwordSalt: 'c2FsdA==',
    passwordNonce: 'bm9uY2U=',
    recoveryWrappedKey: 'cmVj',
    recoverySalt: 'cnNhbHQ=',
    recoveryNonce: 'cm5vbmNl',
    kdfIterations: 210000,
  };
}
