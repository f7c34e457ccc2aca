import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { api, connectSocket, directChat, emitAck, groupChat, registerUser, sendMessage, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
after(() => server.stop());

describe('restart', () => {
  it('keeps accounts, sessions, chats, messages, files and settings', async () => {
    server = await startTestServer();
    const a = await registerUser(server);
    const b = await registerUser(server);
    const direct = await directChat(server, a, b);
    const group = await groupChat(server, a, [b], 'Надолго');
    const form = new FormData();
    form.append('file', new Blob(['persist'], { type: 'text/plain' }), 'p.txt');
    const up = await (await fetch(server.url + '/api/upload', { method: 'POST', headers: { authorization: `Bearer ${a.accessToken}` }, body: form })).json();
    const sa = await connectSocket(server, a.accessToken);
    const m = await sendMessage(sa, { chatId: direct.id, text: 'сохранится', attachments: [up], clientId: 'c-1' });
    await api(server, 'PUT', `/api/chats/${group.id}/mute`, { token: a.accessToken, body: { until: Date.now() + 3600_000 } });
    const invite = (await api(server, 'POST', `/api/chats/${group.id}/invite`, { token: a.accessToken })).body;
    const before = {
      chats: (await api(server, 'GET', '/api/chats', { token: a.accessToken })).body,
      mute: (await api(server, 'GET', `/api/chats/${group.id}/mute`, { token: a.accessToken })).body,
    };

    server = await server.restart();
    // Tokens stay valid because the signing secret lives in the data folder.
    const after = {
      chats: (await api(server, 'GET', '/api/chats', { token: a.accessToken })).body,
      mute: (await api(server, 'GET', `/api/chats/${group.id}/mute`, { token: a.accessToken })).body,
    };
    // Presence is live state: the old socket is gone, so only it may differ.
    const withoutPresence = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x) => (k === 'isOnline' || k === 'lastSeen' ? undefined : x)));
    assert.deepEqual(withoutPresence(after), withoutPresence(before));
    assert.equal((await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: b.refreshToken } })).status, 200);
    assert.equal((await api(server, 'POST', '/api/auth/login', { body: { email: a.email, password: a.password } })).status, 200);
    assert.equal((await api(server, 'POST', `/api/chats/${group.id}/invite`, { token: a.accessToken })).body.code, invite.code);
    const link = (await api(server, 'POST', `/api/chats/${direct.id}/messages/${m.id}/attachments/${up.url.split('/').pop()}/link`, { token: b.accessToken })).body;
    assert.equal(await (await fetch(link.url)).text(), 'persist');
    const s2 = await connectSocket(server, a.accessToken);
    const repeat = await emitAck(s2, 'send_message', { chatId: direct.id, text: 'сохранится', attachments: [up], clientId: 'c-1' });
    assert.equal(repeat.id, m.id);
  });
});
