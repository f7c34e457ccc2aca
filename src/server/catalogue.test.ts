/*
 * Checks the HTTP request that each server operation produces, by running the real client and Node
 * transport against a scripted local server. A table holds one call per row with the method,
 * address, body and bearer use expected of it, and a single parameterised test runs the rows.
 * Another test compares the table with the keys of the api object, so a new operation without a
 * row fails. The last test covers the device name given to createApi.
 */
import { createTestApi } from '../testing';
import { createApi, createApiClient, type Api } from '.';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { startScriptedServer, type ScriptedServer } from '../testing';

/**
 * The server and api are replaced before each test, whereas dir and file are made once and shared
 * by the whole run.
 */
let server: ScriptedServer;
let api: Api;
let dir: string;
let file: string;

// The upload rows need a real file on disk, since the Node transport is handed its path.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'nivra-catalogue-'));
  file = join(dir, 'photo.jpg');
  // The content is a plain marker that the multipart check can later find in the request text.
  await writeFile(file, 'JPEGDATA');
});
// force keeps the cleanup from failing if the directory is already gone.
afterAll(() => rm(dir, { recursive: true, force: true }));
// A fresh server for each test means its list of requests starts empty, which the count of one and
// the use of requests[0] below rely on.
beforeEach(async () => {
  server = await startScriptedServer();
  // An answer for the time before a test sets its own; the tests that make calls register a 200
  // with an empty object first.
  server.handle(() => ({ status: 204 }));
  // Must come after the server has started, because the client is built with its address.
  api = createTestApi(server.url, createNodeHttp());
});
// Returns the promise, so Jest waits for the server to close before it goes on to the next test.
afterEach(() => server.close());

/**
 * The access token passed by the rows; with it the server must see the header 'Bearer acc'.
 */
const T = 'acc';
/**
 * Marks rows whose body is a file upload. Being a symbol, it can't be mistaken for a JSON body,
 * and such rows are checked by other means than equality.
 */
const MULTIPART = Symbol('multipart');
/**
 * The call is a function because the table is built while the module loads, when api and file have
 * no value yet; it runs later, inside the test, and reads them then. A body of undefined means
 * that nothing may be sent, which differs from {}. bearer tells whether the access token must
 * arrive.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, url: string, body: unknown, bearer: boolean];

// One row per operation of the catalogue: the call, then what must arrive at the server.
const rows: Row[] = [
  [
    'login',
    () => api.login('a@b.ru', 'pw'),
    'POST',
    '/api/auth/login',
    { email: 'a@b.ru', password: 'pw', deviceName: 'Nivra для Android' },
    false,
  ],
  [
    'register',
    () =>
      api.register({
        email: 'a@b.ru',
        password: 'pw',
        username: 'ann',
        displayName: 'Аня',
        legalAccepted: true,
        privacyConsent: true,
      }),
    'POST',
    '/api/auth/register',
    {
      email: 'a@b.ru',
      password: 'pw',
      username: 'ann',
      displayName: 'Аня',
      legalAccepted: true,
      privacyConsent: true,
      legalVersion: '2026-10-21',
      privacyVersion: '2026-10-21',
    },
    false,
  ],
  [
    'forgotPassword',
    () => api.forgotPassword('a@b.ru'),
    'POST',
    '/api/auth/forgot-password',
    { email: 'a@b.ru' },
    false,
  ],
  [
    'resetPassword',
    () => api.resetPassword('rt', 'new'),
    'POST',
    '/api/auth/reset-password',
    { token: 'rt', password: 'new' },
    false,
  ],
  ['refresh', () => api.refresh('r1'), 'POST', '/api/auth/refresh', { refreshToken: 'r1' }, false],
  ['logout', () => api.logout('r1'), 'POST', '/api/auth/logout', { refreshToken: 'r1' }, false],
  ['sessions', () => api.sessions(T, 'r1'), 'POST', '/api/auth/sessions', { refreshToken: 'r1' }, true],
  ['revokeSession', () => api.revokeSession(T, 's1'), 'DELETE', '/api/auth/sessions/s1', undefined, true],
  ['inspectQrLogin', () => api.inspectQrLogin(T, 'q1'), 'POST', '/api/auth/qr/inspect', { token: 'q1' }, true],
  ['approveQrLogin', () => api.approveQrLogin(T, 'q1'), 'POST', '/api/auth/qr/approve', { token: 'q1' }, true],
  ['me', () => api.me(T), 'GET', '/api/users/me', undefined, true],
  [
    'updateProfile',
    () =>
      api.updateProfile(T, {
        displayName: 'Аня',
        username: 'ann',
        phone: '+7900',
        birthDate: '1990-05-01',
        bio: 'о себе',
      }),
    'PATCH',
    '/api/users/me',
    { displayName: 'Аня', username: 'ann', phone: '+7900', birthDate: '1990-05-01', bio: 'о себе' },
    true,
  ],
  [
    'changePassword',
    () => api.changePassword(T, 'old', 'new', { wrap: 'w' }),
    'POST',
    '/api/users/me/password',
    { currentPassword: 'old', newPassword: 'new', e2ee: { wrap: 'w' } },
    true,
  ],
  [
    'changePassword without identity',
    () => api.changePassword(T, 'old', 'new'),
    'POST',
    '/api/users/me/password',
    { currentPassword: 'old', newPassword: 'new' },
    true,
  ],
  [
    'uploadAvatar',
    () => api.uploadAvatar(T, file, 'me.jpg', 'image/jpeg'),
    'POST',
    '/api/users/me/avatar',
    MULTIPART,
    true,
  ],
  ['user', () => api.user(T, 'u1'), 'GET', '/api/users/u1', undefined, true],
  ['searchUsers', () => api.searchUsers(T, 'ann'), 'GET', '/api/users/search?q=ann', undefined, true],
  ['contacts', () => api.contacts(T), 'GET', '/api/users/contacts?q=', undefined, true],
  [
    'matchContacts',
    () => api.matchContacts(T, ['+7900', '+7901']),
    'POST',
    '/api/users/contacts/match',
    { phones: ['+7900', '+7901'] },
    true,
  ],
  ['birthdays', () => api.birthdays(T, '05-01'), 'GET', '/api/users/birthdays?day=05-01', undefined, true],
  ['chats', () => api.chats(T), 'GET', '/api/chats', undefined, true],
  ['createDirect', () => api.createDirect(T, 'u2'), 'POST', '/api/chats', { targetUserId: 'u2' }, true],
  ['savedMessages', () => api.savedMessages(T), 'POST', '/api/chats/saved', undefined, true],
  [
    'createGroup',
    () => api.createGroup(T, 'Группа', 'd', ['u2', 'u3']),
    'POST',
    '/api/chats/group',
    { title: 'Группа', description: 'd', memberIds: ['u2', 'u3'] },
    true,
  ],
  [
    'createChannel',
    () => api.createChannel(T, 'Канал', 'd'),
    'POST',
    '/api/chats/channel',
    { title: 'Канал', description: 'd' },
    true,
  ],
  ['chatSettings', () => api.chatSettings(T, 'c1'), 'GET', '/api/chats/c1/settings', undefined, true],
  [
    'updateChat',
    () => api.updateChat(T, 'c1', { title: 'Т', description: 'Д' }),
    'PATCH',
    '/api/chats/c1',
    { title: 'Т', description: 'Д' },
    true,
  ],
  ['addMembers', () => api.addMembers(T, 'c1', ['u4']), 'POST', '/api/chats/c1/members', { userIds: ['u4'] }, true],
  ['createInvite', () => api.createInvite(T, 'c1', 48), 'POST', '/api/chats/c1/invite', { expiresInHours: 48 }, true],
  ['revokeInvite', () => api.revokeInvite(T, 'c1'), 'DELETE', '/api/chats/c1/invite', undefined, true],
  ['joinInvite', () => api.joinInvite(T, 'inv1'), 'POST', '/api/chats/join/inv1', undefined, true],
  ['leaveChat', () => api.leaveChat(T, 'c1'), 'POST', '/api/chats/c1/leave', { deleteForAll: false }, true],
  [
    'leaveChat for all',
    () => api.leaveChat(T, 'c1', true),
    'POST',
    '/api/chats/c1/leave',
    { deleteForAll: true },
    true,
  ],
  ['removeChat', () => api.removeChat(T, 'c1'), 'POST', '/api/chats/c1/remove', {}, true],
  [
    'uploadChatAvatar',
    () => api.uploadChatAvatar(T, 'c1', file, 'g.jpg', 'image/jpeg'),
    'POST',
    '/api/chats/c1/avatar',
    MULTIPART,
    true,
  ],
  ['markRead', () => api.markRead(T, 'c1'), 'POST', '/api/chats/c1/read', undefined, true],
  ['chatMute', () => api.chatMute(T, 'c1'), 'GET', '/api/chats/c1/mute', undefined, true],
  [
    'setChatMute',
    () => api.setChatMute(T, 'c1', 1767000000000),
    'PUT',
    '/api/chats/c1/mute',
    { until: 1767000000000 },
    true,
  ],
  ['setChatMute off', () => api.setChatMute(T, 'c1', null), 'PUT', '/api/chats/c1/mute', { until: null }, true],
  [
    'notificationMode',
    () => api.notificationMode(T, 'c1', true),
    'PATCH',
    '/api/chats/c1/notifications',
    { mentionsOnly: true },
    true,
  ],
  ['chatPins', () => api.chatPins(T, 'c1'), 'GET', '/api/chats/c1/pins', undefined, true],
  ['setChatPin', () => api.setChatPin(T, 'c1', 'm1', false), 'PUT', '/api/chats/c1/pins/m1', { pinned: false }, true],
  ['messages', () => api.messages(T, 'c1'), 'GET', '/api/chats/c1/messages?limit=100', undefined, true],
  [
    'attachmentLink',
    () => api.attachmentLink(T, 'c1', 'm1', 'f1'),
    'POST',
    '/api/chats/c1/messages/m1/attachments/f1/link',
    undefined,
    true,
  ],
  ['upload', () => api.upload(T, file, 'photo.jpg', 'image/jpeg'), 'POST', '/api/upload', MULTIPART, true],
  ['chatDraft', () => api.chatDraft(T, 'c1'), 'GET', '/api/me/chat-drafts/c1', undefined, true],
  [
    'saveChatDraft',
    () => api.saveChatDraft(T, 'c1', 4, { version: 1, nonce: 'n', ciphertext: 'c' }),
    'PUT',
    '/api/me/chat-drafts/c1',
    { revision: 4, draft: { version: 1, nonce: 'n', ciphertext: 'c' } },
    true,
  ],
  ['chatPreferences', () => api.chatPreferences(T), 'GET', '/api/me/chat-preferences', undefined, true],
  [
    'saveChatPreferences',
    () => api.saveChatPreferences(T, 2, { folders: [] }),
    'PUT',
    '/api/me/chat-preferences',
    { revision: 2, preferences: { folders: [] } },
    true,
  ],
  ['scheduledMessages', () => api.scheduledMessages(T), 'GET', '/api/me/scheduled-messages', undefined, true],
  [
    'scheduledHistory',
    () => api.scheduledHistory(T),
    'GET',
    '/api/me/scheduled-messages?view=history',
    undefined,
    true,
  ],
  [
    'scheduleMessage',
    () =>
      api.scheduleMessage(T, {
        clientId: 'k1',
        chatId: 'c1',
        dueAt: '2027-01-01T10:00:00.000Z',
        reminder: false,
        text: 'привет',
      }),
    'POST',
    '/api/me/scheduled-messages',
    { clientId: 'k1', chatId: 'c1', dueAt: '2027-01-01T10:00:00.000Z', reminder: false, text: 'привет' },
    true,
  ],
  [
    'scheduleMessage encrypted',
    () =>
      api.scheduleMessage(T, {
        clientId: 'k1',
        chatId: 'c1',
        dueAt: 'd',
        reminder: true,
        text: '',
        encryptedPayload: '{"v":1}',
      }),
    'POST',
    '/api/me/scheduled-messages',
    {
      clientId: 'k1',
      chatId: 'c1',
      dueAt: 'd',
      reminder: true,
      text: '',
      encryptedPayload: '{"v":1}',
      encryptionVersion: 1,
    },
    true,
  ],
  [
    'rescheduleMessage',
    () => api.rescheduleMessage(T, 'e1', 'd0', 'd1'),
    'PATCH',
    '/api/me/scheduled-messages/e1',
    { previousDueAt: 'd0', dueAt: 'd1' },
    true,
  ],
  [
    'sendScheduledNow',
    () => api.sendScheduledNow(T, 'e1', 'd0'),
    'POST',
    '/api/me/scheduled-messages/e1/send-now',
    { previousDueAt: 'd0' },
    true,
  ],
  [
    'editScheduledMessage',
    () => api.editScheduledMessage(T, 'e1', { version: 3, text: 'т' }),
    'PATCH',
    '/api/me/scheduled-messages/e1/content',
    { version: 3, text: 'т' },
    true,
  ],
  [
    'editScheduledMessage encrypted',
    () => api.editScheduledMessage(T, 'e1', { version: 3, text: '', encryptedPayload: 'p' }),
    'PATCH',
    '/api/me/scheduled-messages/e1/content',
    { version: 3, text: '', encryptedPayload: 'p' },
    true,
  ],
  [
    'cancelScheduledMessage',
    () => api.cancelScheduledMessage(T, 'e1'),
    'DELETE',
    '/api/me/scheduled-messages/e1',
    undefined,
    true,
  ],
  ['pushPublicKey', () => api.pushPublicKey(), 'GET', '/api/push/public-key', undefined, false],
  ['registerPush', () => api.registerPush(T, 'push-1'), 'POST', '/api/push/mobile-token', { token: 'push-1' }, true],
  [
    'unregisterPush',
    () => api.unregisterPush(T, 'push-1'),
    'DELETE',
    '/api/push/mobile-token',
    { token: 'push-1' },
    true,
  ],
];

// Fails in both directions: for an operation that has no row, and for a row whose name matches no
// operation.
test('the table covers every operation', () => {
  // A row name may carry a note after a space, so 'leaveChat' and 'leaveChat for all' both reduce
  // to 'leaveChat' and the set keeps one. The first word must therefore be the exact name of the
  // operation.
  const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
  // Both sides are sorted because the order of rows and the order of keys have no bearing on
  // coverage. client is taken out because it is the client itself and not an operation.
  expect([...covered].sort()).toEqual(
    Object.keys(api)
      .filter((name) => name !== 'client')
      .sort(),
  );
});

// The row is spread over the parameters in the order of Row, and %s prints its first element, so a
// failure shows the name of the operation.
test.each(rows)('%s', async (_name, call, method, url, body, bearer) => {
  // One generic answer serves all rows: what the call resolves to is ignored, and only the request
  // is examined.
  server.handle(() => ({ status: 200, body: {} }));
  await call();
  // Guards against a call that is sent twice or not at all, and makes requests[0] below the
  // request in question.
  expect(server.requests).toHaveLength(1);
  const seen = server.requests[0];
  // Compared as a pair so that a failure shows both. The url includes the query string, which
  // fixes the order and presence of parameters: messages without a cursor must end in ?limit=100.
  expect([seen.method, seen.url]).toEqual([method, url]);
  // Works both ways: a row marked false, such as login or pushPublicKey, must arrive with no
  // authorization header at all.
  expect(seen.headers.authorization).toBe(bearer ? `Bearer ${T}` : undefined);
  if (body === MULTIPART) {
    // Matched by prefix because the multipart boundary that follows in this header isn't known to
    // the test.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Pins the name of the form field that carries the file.
    expect(seen.text).toMatch(/name="file"/);
    // Shows that the bytes of the file were sent, not just its path or name.
    expect(seen.text).toContain('JPEGDATA');
  } else if (body === undefined) {
    // No body also means no content type, so savedMessages must send neither, whereas removeChat
    // falls into the next branch with its {}.
    expect(seen.text).toBe('');
    expect(seen.headers['content-type']).toBeUndefined();
  } else {
    // An exact match: a charset suffix would fail here.
    expect(seen.headers['content-type']).toBe('application/json');
    // Parsing first makes key order irrelevant, but an extra or missing key still fails. Null
    // counts as a value: 'setChatMute off' must arrive as { until: null }, while 'changePassword
    // without identity' must have no e2ee key, not a null one.
    expect(JSON.parse(seen.text)).toEqual(body);
  }
});

test('a client that names its device otherwise signs in under that name', async () => {
  server.handle(() => ({ status: 200, body: {} }));
  // Calls createApi directly to pass the deviceName option, over the same Node transport and
  // scripted server as the other tests.
  const browser = createApi(createApiClient({ http: createNodeHttp(), baseUrl: server.url }), {
    deviceName: 'Nivra в браузере Chrome',
  });
  await browser.login('a@b.ru', 'pw');
  // The whole body is compared, so the given name must replace the default one and the other login
  // fields must stay as they were.
  expect(JSON.parse(server.requests[0].text)).toEqual({
    email: 'a@b.ru',
    password: 'pw',
    deviceName: 'Nivra в браузере Chrome',
  });
});
