/*
 * Checks what the API client and the catalogue over it put on the wire, and how they turn answers
 * into values or errors. Each test gets a scripted HTTP server of its own, reached through the
 * Node transport, so the assertions see real request lines, headers and body text. A test sets the
 * reply with `server.handle` where the default will not do, makes its call, and then reads
 * `server.requests` or the caught error. The reply has to be set before the call that needs it.
 * The table that sorts transport failures from texts for the user works on hand-made errors and
 * sends nothing.
 */
import { createTestApi } from '../testing';
import type { Api } from '.';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { ApiError, isTransportFailure, userMessageOf } from '.';
import { refusedOrigin, startScriptedServer, type ScriptedServer } from '../testing';

/**
 * Both are assigned anew before each test, so `server.requests[0]` is the first request of the
 * running test and a test may replace `api` without affecting the next one.
 */
let server: ScriptedServer;
let api: Api;
/**
 * `api` is read at call time. A direct reference to `api.client.request` would be evaluated while
 * the module loads, before `beforeEach` has assigned `api`.
 */
const request: Api['client']['request'] = (...args) => api.client.request(...args);

beforeEach(async () => {
  server = await startScriptedServer();
  // With 204 as the default, a call resolves to undefined without any body being parsed, so tests
  // that look only at the outgoing request need no reply of their own.
  server.handle(() => ({ status: 204 }));
  // The trailing "/" is there to be stripped: the client joins origin and path as plain text, so
  // keeping it would turn "/api/ping" into "//api/ping".
  api = createTestApi(`${server.url}/`, createNodeHttp());
});
afterEach(() => server.close());

describe('headers', () => {
  // The columns are options, token and the headers expected on the server. The last case holds
  // because the client copies the caller's headers over the ones it has set itself: "Basic abc"
  // replaces "Bearer tok", and "text/plain" replaces the JSON type.
  test.each([
    ['no body, no token', {}, undefined, {}],
    ['a body sets the JSON type', { method: 'POST', body: '{}' }, undefined, { 'content-type': 'application/json' }],
    ['a token is sent as bearer', {}, 'tok', { authorization: 'Bearer tok' }],
    [
      "the caller's headers win",
      { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain', Authorization: 'Basic abc' } },
      'tok',
      { 'content-type': 'text/plain', authorization: 'Basic abc' },
    ],
  ])('%s', async (_name, options, token, expected) => {
    await request('/api/x', options, token);
    // Node gives incoming header names in lower case, hence "content-type" here although the
    // client sends "Content-Type".
    const { headers } = server.requests[0];
    // A header that a case does not name is expected to be undefined. The token case therefore
    // also proves that no Content-Type goes out with a request that has no body.
    expect({ 'content-type': headers['content-type'], authorization: headers.authorization }).toEqual({
      'content-type': undefined,
      authorization: undefined,
      ...expected,
    });
  });
});

test('the origin is taken without its trailing slash and the method defaults to GET', async () => {
  await request('/api/ping');
  // The empty `text` shows that a request without options carries no body at all, not even "{}".
  expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/ping', text: '' });
});

test('fields without a value are left out of the body, null is kept', async () => {
  await api.updateChat('t', 'c1', { title: 'Новое' });
  await api.updateProfile('t', { displayName: 'A', username: 'a', phone: null, birthDate: null, bio: '' });
  // Only `title` was given, so the other chat settings must not appear in the body, not even as
  // null.
  expect(JSON.parse(server.requests[0].text)).toEqual({ title: 'Новое' });
  // Compared as raw text, which also fixes the order of the fields. `null` and the empty `bio`
  // must both survive, since only undefined is dropped by `JSON.stringify`.
  expect(server.requests[1].text).toBe('{"displayName":"A","username":"a","phone":null,"birthDate":null,"bio":""}');
});

describe('answers', () => {
  test('204 gives no value even where a record is expected', async () => {
    server.handle(() => ({ status: 204 }));
    // The client tests for 204 before it parses. Without that, the empty body would reach
    // `JSON.parse` and fail as an unreadable answer.
    await expect(api.me('t')).resolves.toBeUndefined();
  });

  test('a 2xx body is parsed as JSON', async () => {
    // 201 rather than 200, because success is the whole range 200 to 299 and not a single status.
    server.handle(() => ({ status: 201, body: { id: 'u1' } }));
    await expect(api.me('t')).resolves.toEqual({ id: 'u1' });
  });

  test('a 200 body that is not JSON fails, and not as a refusal', async () => {
    server.handle(() => ({ status: 200, body: '<html>ok</html>' }));
    const error = await api.me('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An `ApiError` would tell callers that the server refused. Here it accepted with 200 and only
    // the body is unreadable, so a plain `Error` without a status is thrown.
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('Сервер прислал ответ, который не удалось прочитать');
  });

  // Only the second case has a text of the server's own. The HTML page and the empty body fail to
  // parse and become undefined, and the 409 body parses but has no `error` key. These three fall
  // back to the text built from the status, for example 502 to "Ошибка 502".
  test.each([
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', 'Ошибка 502'],
    ['an error JSON', 400, { error: 'Неверный пароль', code: 7 }, 'Неверный пароль'],
    ['a JSON body without error', 409, { revision: 3 }, 'Ошибка 409'],
    ['an empty body', 500, undefined, 'Ошибка 500'],
  ])('%s fails with ApiError', async (_name, status, body, message) => {
    server.handle(() => ({ status, body }));
    const error = await api.chats('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status });
  });

  test('an unreachable server fails with the transport error, without status', async () => {
    // Replaces the client made in `beforeEach`, so the scripted server plays no part in this test.
    api = createTestApi(await refusedOrigin(), createNodeHttp());
    const error = await api.chats('t').catch((e: unknown) => e);
    // node:http's own error (from Node's realm, so matched by its code rather than its class).
    expect(error).toMatchObject({ code: 'ECONNREFUSED' });
    // The missing status is what lets callers tell "unreachable" from "refused", so neither the
    // class nor the property may appear on a transport failure.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).not.toHaveProperty('status');
    // Screens still need to know it for what it is, to show their own text instead of Node's.
    expect(isTransportFailure(error)).toBe(true);
    // `userMessageOf` tests for a transport failure before it reads the message, so the caller's
    // fallback wins even though the error has a text.
    expect(userMessageOf(error, 'Ошибка входа')).toBe('Ошибка входа');
  });
});

describe('telling the transport failure from texts meant for the user', () => {
  // The columns are the error, whether it counts as a transport failure, and the text shown when
  // the fallback is "запасной". The order of checks in `isTransportFailure` matters: "Network
  // policy denied" would match its message pattern, but an `ApiError` is ruled out earlier. The
  // key endpoint's refusal is a plain `Error`, ruled out by its numeric `status`. The object from
  // another realm is no `Error` instance and is recognised by its `name`.
  test.each<[string, unknown, boolean, string]>([
    ['a refusal', new ApiError('Неверный пароль', 401), false, 'Неверный пароль'],
    [
      'a refusal whose text mentions the network',
      new ApiError('Network policy denied', 403),
      false,
      'Network policy denied',
    ],
    [
      'an unreadable answer',
      new Error('Сервер прислал ответ, который не удалось прочитать'),
      false,
      'Сервер прислал ответ, который не удалось прочитать',
    ],
    ['a phone without network', new TypeError('Network request failed'), true, 'запасной'],
    ['a browser without network', new TypeError('Failed to fetch'), true, 'запасной'],
    ['an error from another realm', { name: 'TypeError', message: 'fetch failed' }, true, 'запасной'],
    [
      'a key endpoint refusal',
      Object.assign(new Error('Ошибка настройки шифрования'), { status: 500 }),
      false,
      'Ошибка настройки шифрования',
    ],
    ['an error without text', new Error(''), false, 'запасной'],
    ['nothing', undefined, false, 'запасной'],
  ])('%s', (_name, error, transport, shown) => {
    expect(isTransportFailure(error)).toBe(transport);
    expect(userMessageOf(error, 'запасной')).toBe(shown);
  });
});

describe('createInvite', () => {
  // undefined and null mean different things. Without hours there is no body and hence no
  // Content-Type, whereas null is sent as an explicit JSON null.
  test.each([
    ['without hours: no body, no type', undefined, '', undefined],
    ['with hours', 24, '{"expiresInHours":24}', 'application/json'],
    ['with null: no expiry', null, '{"expiresInHours":null}', 'application/json'],
  ])('%s', async (_name, hours, text, type) => {
    await api.createInvite('t', 'c1', hours);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/chats/c1/invite', text });
    // Checked by itself with `toBe`, so that undefined in the table demands that the header is
    // absent.
    expect(server.requests[0].headers['content-type']).toBe(type);
  });
});

test('removeChat always sends "{}" as JSON', async () => {
  await api.removeChat('t', 'c1');
  // The body is required although there is nothing to say in it: the client sets the JSON type
  // only when a body is given.
  expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/chats/c1/remove', text: '{}' });
  expect(server.requests[0].headers['content-type']).toBe('application/json');
});

// The middle column is spread after the chat id, so an empty list leaves both the cursor and the
// page size to their defaults, which gives limit=100. A null cursor is left out of the query
// instead of being sent as the text "null".
test.each<[string, [(string | null)?, number?], string]>([
  ['no cursor', [], '/api/chats/c1/messages?limit=100'],
  ['a cursor goes after the limit', ['cur-9'], '/api/chats/c1/messages?limit=100&cursor=cur-9'],
  ['a page size', ['cur-9', 30], '/api/chats/c1/messages?limit=30&cursor=cur-9'],
  ['a null cursor is no cursor', [null, 20], '/api/chats/c1/messages?limit=20'],
])('messages query: %s', async (_name, args, url) => {
  await api.messages('t', 'c1', ...args);
  expect(server.requests[0].url).toBe(url);
});

describe('every value put into a path or query is percent-encoded', () => {
  // Holds characters that would change the address if sent raw: "/" adds segments, "?" starts the
  // query, "#" starts the fragment, "&" and "=" split parameters, "%" starts an escape. The space
  // and "ж" cannot stand in a URL as they are. Encoded, it reads
  // "..%2Fa%20b%2F%3F%23%26%3D%25%D0%B6".
  const odd = '../a b/?#&=%ж';
  const enc = encodeURIComponent(odd);
  // The calls are wrapped in functions because the table is built before any `beforeEach` has run,
  // when `api` is still unassigned. Operations that take several ids get the odd value in each
  // place, so one unencoded segment is enough to fail the case.
  test.each<[string, () => Promise<unknown>, string]>([
    ['user', () => api.user('t', odd), `/api/users/${enc}`],
    ['revokeSession', () => api.revokeSession('t', odd), `/api/auth/sessions/${enc}`],
    ['searchUsers', () => api.searchUsers('t', odd), `/api/users/search?q=${enc}`],
    ['contacts', () => api.contacts('t', odd), `/api/users/contacts?q=${enc}`],
    ['birthdays', () => api.birthdays('t', odd), `/api/users/birthdays?day=${enc}`],
    ['chatSettings', () => api.chatSettings('t', odd), `/api/chats/${enc}/settings`],
    ['updateChat', () => api.updateChat('t', odd, {}), `/api/chats/${enc}`],
    ['addMembers', () => api.addMembers('t', odd, []), `/api/chats/${enc}/members`],
    ['createInvite', () => api.createInvite('t', odd), `/api/chats/${enc}/invite`],
    ['revokeInvite', () => api.revokeInvite('t', odd), `/api/chats/${enc}/invite`],
    ['joinInvite', () => api.joinInvite('t', odd), `/api/chats/join/${enc}`],
    ['leaveChat', () => api.leaveChat('t', odd), `/api/chats/${enc}/leave`],
    ['removeChat', () => api.removeChat('t', odd), `/api/chats/${enc}/remove`],
    ['markRead', () => api.markRead('t', odd), `/api/chats/${enc}/read`],
    ['chatMute', () => api.chatMute('t', odd), `/api/chats/${enc}/mute`],
    ['setChatMute', () => api.setChatMute('t', odd, null), `/api/chats/${enc}/mute`],
    ['notificationMode', () => api.notificationMode('t', odd, true), `/api/chats/${enc}/notifications`],
    ['chatPins', () => api.chatPins('t', odd), `/api/chats/${enc}/pins`],
    ['setChatPin', () => api.setChatPin('t', odd, odd, true), `/api/chats/${enc}/pins/${enc}`],
    ['messages', () => api.messages('t', odd, odd), `/api/chats/${enc}/messages?limit=100&cursor=${enc}`],
    [
      'attachmentLink',
      () => api.attachmentLink('t', odd, odd, odd),
      `/api/chats/${enc}/messages/${enc}/attachments/${enc}/link`,
    ],
    ['chatDraft', () => api.chatDraft('t', odd), `/api/me/chat-drafts/${enc}`],
    ['saveChatDraft', () => api.saveChatDraft('t', odd, 1, null), `/api/me/chat-drafts/${enc}`],
    ['rescheduleMessage', () => api.rescheduleMessage('t', odd, 'a', 'b'), `/api/me/scheduled-messages/${enc}`],
    ['sendScheduledNow', () => api.sendScheduledNow('t', odd, 'a'), `/api/me/scheduled-messages/${enc}/send-now`],
    [
      'editScheduledMessage',
      () => api.editScheduledMessage('t', odd, { version: 1, text: '' }),
      `/api/me/scheduled-messages/${enc}/content`,
    ],
    ['cancelScheduledMessage', () => api.cancelScheduledMessage('t', odd), `/api/me/scheduled-messages/${enc}`],
  ])('%s', async (_name, call, url) => {
    await call();
    // Exactly one request, so the address checked next cannot belong to some other call made on
    // the way.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe(url);
  });
});
