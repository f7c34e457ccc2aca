/*
 * Sends malformed, random and oversized input to the socket events and REST routes, and checks
 * that the server replies in a controlled way and goes on working. Fixed cases pin down exact
 * statuses, while fast-check generates the broader mix. The tests share one server, so harm done
 * by one input can surface in a later request, and several tests end with a plain request to look
 * for that.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { api, connectSocket, directChat, emitAck, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * The random test picks from this list, so an event has to be added here to be covered by it.
 */
const events = [
  'join_chat',
  'send_message',
  'edit_message',
  'delete_message',
  'message_read',
  'typing_start',
  'typing_stop',
];

describe('lenient input', () => {
  it('treats an empty body labelled as JSON as no body', async () => {
    const a = await registerUser(server);
    const chat = await directChat(server, a, await registerUser(server));
    // Uses fetch directly to send the JSON content type with no body at all, a combination that
    // must count as a request without a body.
    const res = await fetch(`${server.url}/api/chats/${chat.id}/read`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.accessToken}`, 'content-type': 'application/json' },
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
    // Half of the payloads are arbitrary JSON; the rest are objects with field names the handlers
    // may look for. With no required keys, fields can be missing in any combination. The real chat
    // id is mixed in so that some payloads get past the chat lookup and reach the code behind it.
    const payload = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          chatId: fc.oneof(fc.constant(chat.id), fc.jsonValue()),
          text: fc.jsonValue(),
          attachments: fc.jsonValue(),
          messageId: fc.jsonValue(),
          clientId: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    // The 150 runs are spread over seven events, about 21 each, and go through the same socket one
    // after another. A handler that drops the connection therefore spoils the runs after it as
    // well.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...events), payload, async (event, p) => {
        const ack = await emitAck(socket, event, p);
        assert.equal(typeof ack.ok, 'boolean');
        // The error text is required only for refusals, because some random payloads may be valid.
        if (!ack.ok) assert.equal(typeof ack.error, 'string');
      }),
      { numRuns: 150 },
    );
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);
  });

  it('answers malformed REST bodies and queries with 400 JSON errors', async () => {
    const a = await registerUser(server);
    const chat = await directChat(server, a, await registerUser(server));
    // Most cases put a wrong type or value in a field; others leave out what the route needs. The
    // last body is written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out.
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

  it('answers undecodable addresses, broken multipart bodies and oversized JSON with a Russian text, storing nothing', async () => {
    const a = await registerUser(server);
    // The file count is taken before the broken uploads, so a partial file left behind by one of
    // them would change it.
    const filesBefore = readdirSync(join(server.dataDir, 'files')).length;
    // The boundary matches the --zz lines in the bodies below. Those bodies lack the closing
    // --zz-- line, so the parser meets the end of the data in the middle of a part.
    const multipart = { 'content-type': 'multipart/form-data; boundary=zz' };
    // In the first path the final %A has one hex digit where an escape needs two, so decoding the
    // address fails before a chat can be looked up.
    const cases: Array<[string, string, string | undefined, Record<string, string>]> = [
      ['GET', '/api/chats/%E0%A4%A/messages', undefined, {}],
      ['POST', '/api/upload', 'not multipart at all', multipart],
      [
        'POST',
        '/api/upload',
        '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\ncut off he',
        multipart,
      ],
      [
        'POST',
        '/api/users/me/avatar',
        '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
        multipart,
      ],
    ];
    for (const [method, path, body, headers] of cases) {
      const res = await api(server, method, path, { token: a.accessToken, body, headers });
      assert.equal(res.status, 400, `${method} ${path}`);
      // One Cyrillic letter is enough to tell the server's own Russian text from a default English
      // message.
      assert.match(res.body.error, /[А-Яа-я]/, `${method} ${path}`);
    }
    assert.equal(readdirSync(join(server.dataDir, 'files')).length, filesBefore);
    // The padding alone is 3 * 1024 * 1024 = 3,145,728 characters. The answer must be 413 with its
    // own text, not the 400 used for malformed input.
    const huge = await api(server, 'PUT', '/api/me/chat-preferences', {
      token: a.accessToken,
      body: JSON.stringify({ revision: 0, pad: 'x'.repeat(3 * 1024 * 1024) }),
    });
    assert.deepEqual([huge.status, huge.body.error], [413, 'Слишком большой запрос']);
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);
  });
});

describe('hostile REST bodies', () => {
  it('answers any JSON body on any write route with a success or a 4xx carrying a Russian error, never a 500', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    // The paths use a real chat that a belongs to, so refusals come from the body more often than
    // from a missing chat. With 300 runs over 22 routes, each gets about 14 bodies on average.
    const routes: Array<[string, string]> = [
      ['POST', '/api/chats'],
      ['POST', '/api/chats/group'],
      ['POST', '/api/chats/channel'],
      ['PATCH', `/api/chats/${chat.id}`],
      ['POST', `/api/chats/${chat.id}/members`],
      ['POST', `/api/chats/${chat.id}/invite`],
      ['PUT', `/api/chats/${chat.id}/mute`],
      ['PATCH', `/api/chats/${chat.id}/notifications`],
      ['PUT', `/api/chats/${chat.id}/pins/x`],
      ['PATCH', '/api/users/me'],
      ['POST', '/api/users/me/password'],
      ['PUT', `/api/me/chat-drafts/${chat.id}`],
      ['PUT', '/api/me/chat-preferences'],
      ['POST', '/api/me/scheduled-messages'],
      ['POST', '/api/users/contacts/match'],
      ['POST', '/api/e2ee/identity'],
      ['PATCH', '/api/e2ee/identity/password-wrap'],
      ['POST', '/api/push/mobile-token'],
      ['POST', '/api/auth/qr/approve'],
      ['POST', '/api/auth/sessions'],
      ['POST', '/api/auth/refresh'],
      ['POST', '/api/auth/logout'],
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), fc.jsonValue({ maxDepth: 4 }), async ([method, path], body) => {
        // The value is turned into JSON text here, so bare values such as null, 5 or "x" are also
        // sent as valid JSON documents.
        const res = await api(server, method, path, { token: a.accessToken, body: JSON.stringify(body) });
        // The message carries the route and the first 200 characters of the body, enough to repeat
        // most failures by hand.
        assert.ok(res.status < 500, `${method} ${path} ${JSON.stringify(body).slice(0, 200)}: ${res.status}`);
        if (res.status >= 400) assert.match(res.body.error, /[А-Яа-яЁё]/, `${method} ${path}`);
      }),
      { numRuns: 300 },
    );
    // The account still works: nothing half-stored broke it.
    assert.equal((await api(server, 'GET', '/api/chats', { token: a.accessToken })).status, 200);
  });
});
