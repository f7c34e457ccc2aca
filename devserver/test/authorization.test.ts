/*
 * Runs a table of REST and socket operations against one live test server and checks that people
 * without the right to them are turned away. The `before` hook registers three users, builds a
 * group and a direct chat, posts messages and stores the resulting ids, which the table later
 * turns into paths and payloads. One table lists the operations, a second pairs an actor with an
 * operation name and the status expected. The tests share the server, users and sockets, so a
 * refused operation that slipped through would also disturb the rows after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  emitAck,
  groupChat,
  registerUser,
  sendMessage,
  startTestServer,
  type ClientSocket,
  type TestServer,
  type TestUser,
} from './helpers.ts';

let server: TestServer;
let owner: TestUser;
let member: TestUser;
let outsider: TestUser;
/**
 * Filled at the end of `before`, so code that runs while the module loads must not read it. The
 * tables below therefore hold functions that take the ids as an argument.
 */
let ids: { group: string; direct: string; groupMsg: string; directMsg: string; fileId: string; ownerSession: string };
const sockets = new Map<TestUser, ClientSocket>();

before(async () => {
  server = await startTestServer();
  owner = await registerUser(server);
  member = await registerUser(server);
  outsider = await registerUser(server);
  const group = await groupChat(server, owner, [member]);
  const direct = await directChat(server, owner, member);
  // Connected after registration because each socket signs in with its user's access token. The
  // map is keyed by the user object itself, so lookups need the same object and not a copy.
  for (const u of [owner, member, outsider]) sockets.set(u, await connectSocket(server, u.accessToken));
  const form = new FormData();
  form.append('file', new Blob(['x'], { type: 'text/plain' }), 'x.txt');
  const up = await (
    await fetch(server.url + '/api/upload', {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.accessToken}` },
      body: form,
    })
  ).json();
  // The whole upload answer goes in as the attachment, which ties the file to the group message.
  // The 'file link' row needs that tie, since its path names the chat, the message and the file
  // together.
  const groupMsg = await sendMessage(sockets.get(owner)!, { chatId: group.id, text: 'в группе', attachments: [up] });
  const directMsg = await sendMessage(sockets.get(owner)!, { chatId: direct.id, text: 'лично' });
  const ownerSessions = await api(server, 'POST', '/api/auth/sessions', {
    token: owner.accessToken,
    body: { refreshToken: owner.refreshToken },
  });
  // The file id is cut from the upload URL as the part after the last slash, so a URL ending in
  // `/files/abc` would give `abc`. The session id comes from the owner's own list, so it exists
  // and a 404 for the outsider does not simply mean an unknown id.
  ids = {
    group: group.id,
    direct: direct.id,
    groupMsg: groupMsg.id,
    directMsg: directMsg.id,
    fileId: up.url.split('/').pop(),
    ownerSession: ownerSessions.body[0].id,
  };
});
after(() => server.stop());

// `outsider` is the status an outsider gets when it is not 403 (things that are not theirs are not even found).
type Op = {
  /**
   * Looked up by name from the list of refusals, so names must be unique: `find` returns the first
   * match. A row carries either `rest` (method, path builder, optional body) or `socket` (event,
   * payload builder).
   */
  name: string;
  rest?: [string, (i: typeof ids) => string, unknown?];
  socket?: [string, (i: typeof ids) => unknown];
  outsider?: number;
};
/**
 * One hour ahead of module load, so the scheduled message has a due time in the future and is not
 * refused merely for a past date.
 */
const later = new Date(Date.now() + 3_600_000).toISOString();
/**
 * Most bodies are plain values, but the 'schedule' row must name a chat that does not exist until
 * `before` has run. A function body is therefore called with the ids at request time, and anything
 * else, including undefined, passes through unchanged.
 */
const bodyOf = (body: unknown) => (typeof body === 'function' ? body(ids) : body);

/**
 * Built while the module loads, before the users or chats exist, which is why paths and payloads
 * are arrow functions. A row added here is tried as the outsider automatically and, if it is a
 * REST row, also without a token. Rows for plain members have to be listed separately in
 * `refused`.
 */
const ops: Op[] = [
  { name: 'read history', rest: ['GET', (i) => `/api/chats/${i.group}/messages`] },
  { name: 'read direct history', rest: ['GET', (i) => `/api/chats/${i.direct}/messages`] },
  { name: 'chat settings', rest: ['GET', (i) => `/api/chats/${i.group}/settings`] },
  { name: 'rename', rest: ['PATCH', (i) => `/api/chats/${i.group}`, { title: 'x' }] },
  { name: 'add members', rest: ['POST', (i) => `/api/chats/${i.group}/members`, { userIds: ['someone'] }] },
  { name: 'create invite', rest: ['POST', (i) => `/api/chats/${i.group}/invite`] },
  { name: 'revoke invite', rest: ['DELETE', (i) => `/api/chats/${i.group}/invite`] },
  { name: 'leave', rest: ['POST', (i) => `/api/chats/${i.group}/leave`, { deleteForAll: true }] },
  { name: 'remove', rest: ['POST', (i) => `/api/chats/${i.direct}/remove`, {}] },
  { name: 'mark read', rest: ['POST', (i) => `/api/chats/${i.group}/read`] },
  { name: 'mute', rest: ['PUT', (i) => `/api/chats/${i.group}/mute`, { until: null }] },
  { name: 'notification mode', rest: ['PATCH', (i) => `/api/chats/${i.group}/notifications`, { mentionsOnly: true }] },
  { name: 'read pins', rest: ['GET', (i) => `/api/chats/${i.group}/pins`] },
  { name: 'pin', rest: ['PUT', (i) => `/api/chats/${i.group}/pins/${i.groupMsg}`, { pinned: true }] },
  {
    name: 'file link',
    rest: ['POST', (i) => `/api/chats/${i.group}/messages/${i.groupMsg}/attachments/${i.fileId}/link`],
  },
  { name: 'send', socket: ['send_message', (i) => ({ chatId: i.group, text: 'x', attachments: [] })] },
  { name: 'edit', socket: ['edit_message', (i) => ({ messageId: i.groupMsg, text: 'x' })] },
  { name: 'delete', socket: ['delete_message', (i) => ({ messageId: i.directMsg })] },
  { name: 'join', socket: ['join_chat', (i) => i.direct] },
  { name: 'message read', socket: ['message_read', (i) => i.group] },
  { name: 'typing', socket: ['typing_start', (i) => ({ chatId: i.direct })] },
  { name: 'typing stop', socket: ['typing_stop', (i) => ({ chatId: i.direct })] },
  { name: 'join group', socket: ['join_chat', (i) => i.group] },
  { name: 'read mute', rest: ['GET', (i) => `/api/chats/${i.group}/mute`] },
  { name: 'read draft', rest: ['GET', (i) => `/api/me/chat-drafts/${i.direct}`] },
  { name: 'save draft', rest: ['PUT', (i) => `/api/me/chat-drafts/${i.direct}`, { revision: 0, draft: null }] },
  { name: 'chat keys', rest: ['GET', (i) => `/api/e2ee/chats/${i.direct}/identities`] },
  {
    name: 'schedule',
    rest: [
      'POST',
      () => '/api/me/scheduled-messages',
      (i: typeof ids) => ({ clientId: 'c', chatId: i.direct, dueAt: later, text: 'x' }),
    ],
  },
  { name: 'revoke session', rest: ['DELETE', (i) => `/api/auth/sessions/${i.ownerSession}`], outsider: 404 },
];

// Who is refused what: outsiders everything, plain members the managers' operations and others' messages.
const refused: Array<[() => TestUser, string, number]> = [
  ...ops.map((o) => [() => outsider, o.name, o.outsider ?? 403] as [() => TestUser, string, number]),
  [() => member, 'rename', 403],
  [() => member, 'add members', 403],
  [() => member, 'create invite', 403],
  [() => member, 'revoke invite', 403],
  [() => member, 'leave', 403],
  [() => member, 'pin', 403],
  [() => member, 'edit', 403],
  [() => member, 'delete', 403],
];

describe('authorization', () => {
  it('refuses every operation in the table', async () => {
    for (const [actorOf, name, status] of refused) {
      // The actor is a function because the user variables are still undefined when `refused` is
      // built. Calling it here reads them after `before` has assigned them.
      const actor = actorOf();
      // The `!` relies on each name in `refused` having a row in `ops`. A misspelt name gives
      // undefined, and the test stops with a TypeError at `op.rest`.
      const op = ops.find((o) => o.name === name)!;
      // Names the actor and operation in the assertion message, since one test walks through the
      // whole table.
      const label = `${actor === outsider ? 'outsider' : 'member'} × ${name}`;
      if (op.rest) {
        const [method, path, body] = op.rest;
        const res = await api(server, method, path(ids), { token: actor.accessToken, body: bodyOf(body) });
        assert.equal(res.status, status, label);
        assert.equal(typeof res.body.error, 'string', label);
      } else {
        // Socket refusals come back in the acknowledgement, which carries no HTTP status. The
        // number in the `refused` row is not used on this branch, only `ok` and the presence of an
        // error text.
        const [event, payload] = op.socket!;
        const ack = await emitAck(sockets.get(actor)!, event, payload(ids));
        assert.equal(ack.ok, false, label);
        assert.equal(typeof ack.error, 'string', label);
      }
    }
    // Nothing changed: the messages are intact and the outsider saw no chat.
    const page = await api(server, 'GET', `/api/chats/${ids.group}/messages`, { token: owner.accessToken });
    // The 'edit' row tried to change this very message to 'x', as outsider and as member, so the
    // old text shows that neither attempt was stored.
    assert.equal(page.body.messages[0].text, 'в группе');
    // An exact empty array also covers 'join' and 'join group': had either made the outsider a
    // member, the chat would be listed here.
    assert.deepEqual((await api(server, 'GET', '/api/chats', { token: outsider.accessToken })).body, []);
  });

  it('refuses every authenticated route without a token', async () => {
    // Socket rows are left out because this test sends HTTP requests with no token at all. The ids
    // in the paths are real, so a 401 shows that the missing sign-in decides the answer and not a
    // missing chat.
    for (const op of ops.filter((o) => o.rest)) {
      const [method, path, body] = op.rest!;
      const res = await api(server, method, path(ids), { body: bodyOf(body) });
      assert.equal(res.status, 401, op.name);
      assert.equal(res.body.error, 'Требуется вход', op.name);
    }
    // These paths name no chat, message or session, so no row in `ops` covers them.
    for (const path of ['/api/chats', '/api/users/me', '/api/users/search?q=ab']) {
      assert.equal((await api(server, 'GET', path)).status, 401, path);
    }
  });

  it('answers unknown routes with 404 and broken bodies with 400, as JSON', async () => {
    const unknown = await api(server, 'GET', '/api/nothing-here', { token: owner.accessToken });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.error, 'string');
    // The string stops after the key and its colon, so it cannot be parsed as JSON. The answer
    // must be a 400 with a JSON error, not a server failure.
    const broken = await api(server, 'POST', '/api/auth/login', { body: '{"email": ' });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.error, 'string');
    // Encoding turns the spaces and the equals sign into percent escapes, so the text stays one
    // path segment. It is looked up as a chat id like any other and matches none, hence 404
    // although the caller is signed in.
    const encoded = await api(server, 'GET', `/api/chats/${encodeURIComponent("x' OR 1=1 --")}/messages`, {
      token: owner.accessToken,
    });
    assert.equal(encoded.status, 404);
  });
});
