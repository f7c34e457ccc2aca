import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { api, connectSocket, directChat, emitAck, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const events = ['join_chat', 'send_message', 'edit_message', 'delete_message', 'message_read', 'typing_start', 'typing_stop'];

describe('lenient input', () => {
  it('treats an empty body labelled as JSON as no body', async () => {
    const a = await registerUser(server);
    const chat = await directChat(server, a, await registerUser(server));
    const res = await fetch(`${server.url}/api/chats/${chat.id}/read`, {
      method: 'POST', headers: { authorization: `Bearer ${a.accessToken}`, 'content-type': 'application/json' },
    });
    assert.equal(res.status, 204);
  });
});

describe('hostile input', () => {
  it('answers any JSON payload on any event with ok or a text error, and keeps serving', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const socket = await connectSocket(server, a.accessToken);
    const payload = fc.oneof(
      fc.jsonValue(),
      fc.record({ chatId: fc.oneof(fc.constant(chat.id), fc.jsonValue()), text: fc.jsonValue(), attachments: fc.jsonValue(), messageId: fc.jsonValue(), clientId: fc.jsonValue() }, { requiredKeys: [] }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...events), payload, async (event, p) => {
        const ack = await emitAck(socket, event, p);
        assert.equal(typeof ack.ok, 'boolean');
        if (!ack.ok) assert.equal(typeof ack.error, 'string');
      }),
      { numRuns: 150 },
    );
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);
  });

  it('answers malformed REST bodies and queries with 400 JSON errors', async () => {
    const a = await registerUser(server);
    const chat = await directChat(server, a, await registerUser(server));
    const cases: Array<[string, string, unknown]> = [
      ['POST', '/api/chats', { targetUserId: { $ne: 1 } }],
      ['POST', '/api/chats/group', { title: { text: 'x' } }],
      ['PUT', `/api/chats/${chat.id}/mute`, { until: -5 }],
      ['PATCH', `/api/chats/${chat.id}/notifications`, {}],
      ['PUT', `/api/chats/${chat.id}/pins/x`, { pinned: { deep: true } }],
      ['POST', `/api/chats/${chat.id}/invite`, { expiresInHours: 'forever' }],
      ['GET', `/api/chats/${chat.id}/messages?limit=abc`, undefined],
      ['PATCH', '/api/users/me', { birthDate: 12 }],
      ['POST', '/api/auth/refresh', {}],
      ['POST', '/api/auth/login', '[]'],
      ['POST', '/api/auth/login', '{"__proto__": {"admin": true}, "email": "x", "password": "y"}'],
    ];
    for (const [method, path, body] of cases) {
      const res = await api(server, method, path, { token: a.accessToken, body });
      assert.equal(res.status, 400, `${method} ${path}`);
      assert.equal(typeof res.body.error, 'string', `${method} ${path}`);
    }
  });
});
