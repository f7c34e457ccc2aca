// The app's own REST operation table, run against this server over real HTTP: every operation
// the client can call must reach a route that exists, accept the body the client sends and
// answer with what the client reads.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import {
  api as raw,
  connectSocket,
  registerUser,
  sendMessage,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

/**
 * The trailing slash matters twice. Without it, new URL(p, clientRoot) would replace "src" instead
 * of descending into it, and the prefix tests below would also match a sibling folder whose name
 * starts with "src".
 */
const clientRoot = `${pathToFileURL(resolve(import.meta.dirname, '../../src')).href}/`;

// The app's sources import siblings without an extension (its bundler adds it); plain Node needs ".ts".
registerHooks({
  // The hooks must be registered before loadClient runs its dynamic imports, because they affect
  // only modules resolved afterwards.
  resolve(specifier, context, nextResolve) {
    const fromClient = context.parentURL?.startsWith(clientRoot) ?? false;
    // Only relative imports made from inside the app's sources are changed: "./errors" becomes
    // "./errors.ts", while "./a.js" and package names pass through as written.
    if (fromClient && specifier.startsWith('.') && !/\.[cm]?[jt]sx?$/.test(specifier))
      return nextResolve(`${specifier}.ts`, context);
    return nextResolve(specifier, context);
  },
  // Without a "type" in the app's package file Node would guess the module kind and warn about it.
  load(url, context, nextLoad) {
    // The format is forced only for the app's own .ts files; all other modules keep the context
    // Node worked out.
    if (url.startsWith(clientRoot) && url.endsWith('.ts'))
      return nextLoad(url, { ...context, format: 'module-typescript' });
    return nextLoad(url, context);
  },
});

type Op = (...args: any[]) => Promise<any>;
/**
 * The surface the tests use, not the app's exports: loadClient assembles it from four modules. The
 * types are loose because the dynamic imports bring none with them.
 */
type ClientModules = {
  api: Record<string, Op>;
  configureServer(c: { apiUrl: string; http: unknown }): void;
  ApiError: new (...a: any[]) => Error;
  createE2eeRequest(
    http: unknown,
    apiUrl: () => string,
  ): (path: string, token: string, options?: { method?: string; body?: string }) => Promise<any>;
};

// Computed specifiers keep the app's sources out of this folder's type check (they follow its own settings).
async function loadClient(): Promise<ClientModules> {
  const load = (p: string) => import(new URL(p, clientRoot).href);
  const [apiModule, clientModule, errors, keys] = await Promise.all([
    load('server/api/index.ts'),
    load('server/client.ts'),
    load('server/errors.ts'),
    load('crypto/request.ts'),
  ]);
  // Filled once the client is pointed at the server; every call is noted, so an operation the app
  // adds later fails the walk until it is covered here.
  const api: Record<string, Op> = {};
  // Stays undefined until configureServer runs. createE2eeRequest reads it at call time, so it has
  // to be called after configureServer; its own two arguments are ignored.
  let apiClient: unknown;
  return {
    api,
    // Builds one client for the given address and copies its operations into the api object
    // already handed out, so code that holds that object sees them too. Entries that are not
    // functions are skipped.
    configureServer({ apiUrl, http: transport }) {
      apiClient = clientModule.createApiClient({ http: transport, baseUrl: apiUrl });
      for (const [name, op] of Object.entries(apiModule.createApi(apiClient) as Record<string, unknown>)) {
        // The comma expression notes the name first and then returns the operation's promise, so
        // an operation counts as called even when the server refuses it.
        if (typeof op === 'function') api[name] = (...args: unknown[]) => (called.add(name), (op as Op)(...args));
      }
    },
    ApiError: errors.ApiError,
    // The key endpoints go through the same client as every other operation.
    createE2eeRequest: () => keys.createE2eeRequest(apiClient),
  };
}

/**
 * Shared by the whole file. It is read only when an operation is called, after the module has
 * finished loading, so its place below loadClient does no harm.
 */
const called = new Set<string>();

// The transport a phone would give, built on fetch; uploads read the file from the local path.
const http = {
  // An HTTP error status is returned, not thrown, since fetch rejects only when no response
  // arrives. Turning a 401 or 409 into an ApiError is left to the app's client, which is part of
  // what is tested.
  async request(req: { url: string; method?: string; headers?: Record<string, string>; body?: string }) {
    const res = await fetch(req.url, { method: req.method ?? 'GET', headers: req.headers, body: req.body });
    return { status: res.status, text: await res.text() };
  },
  async upload(req: {
    url: string;
    headers: Record<string, string>;
    fileUri: string;
    fieldName: string;
    fileName: string;
    mimeType: string;
  }) {
    // fetch writes the multipart content type and its boundary from the form. A content type among
    // the caller's headers would replace it and lose the boundary.
    const form = new FormData();
    form.append(req.fieldName, new Blob([readFileSync(req.fileUri)], { type: req.mimeType }), req.fileName);
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form });
    return { status: res.status, text: await res.text() };
  },
  // No operation in the walk may need a download; one that did would fail here with this message.
  async download() {
    throw new Error('not used here');
  },
};

let server: TestServer;
let client: ClientModules;
let files: string;
let bob: TestUser;
let carol: TestUser;

// The order is fixed: the client needs the server's address, and the walk needs the files and both
// other users to exist.
before(async () => {
  server = await startTestServer();
  client = await loadClient();
  client.configureServer({ apiUrl: server.url, http });
  files = mkdtempSync(join(tmpdir(), 'nivra-catalogue-'));
  writeFileSync(join(files, 'note.txt'), 'привет');
  // The smallest valid PNG: one transparent pixel.
  writeFileSync(
    join(files, 'pixel.png'),
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  bob = await registerUser(server, { displayName: 'Боб' });
  carol = await registerUser(server, { displayName: 'Кэрол' });
});
after(async () => {
  // Both values may still be unset if the setup failed part way, hence the guards; without them
  // the cleanup would throw an error of its own.
  await server?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

/**
 * Turns an expected rejection into its status and message. Any error other than the app's ApiError
 * fails the test, so a broken connection can't pass for a refusal. The final fail stands outside
 * the try block; inside it, its own error would be caught and reported as a wrong error type.
 */
async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (err) {
    assert.ok(err instanceof client.ApiError, `expected ApiError, got ${String(err)}`);
    return { status: (err as Error & { status: number }).status, message: err.message };
  }
  assert.fail('expected a refusal');
}

const isSession = (s: any) =>
  typeof s?.accessToken === 'string' && typeof s.refreshToken === 'string' && typeof s.user?.id === 'string';
const isChat = (c: any) => typeof c?.id === 'string' && typeof c.type === 'string' && Array.isArray(c.members);

describe('the client operation table against the server', () => {
  // One long walk through the life of an account. Later steps use chats, messages and tokens made
  // by earlier ones, so moving a step can break those after it.
  it('answers every operation with what the client reads', async () => {
    const { api } = client;
    const email = `alice${process.pid}@example.test`;
    const registered = await api.register({
      email,
      password: 'first-pass-1',
      username: `alice${process.pid}`,
      displayName: 'Алиса',
      legalAccepted: true,
      privacyConsent: true,
    });
    assert.ok(isSession(registered), 'register');
    const signedIn = await api.login(email, 'first-pass-1');
    assert.ok(isSession(signedIn), 'login');
    const refreshed = await api.refresh(signedIn.refreshToken);
    assert.ok(isSession(refreshed), 'refresh');
    const t = refreshed.accessToken;
    const me = refreshed.user.id;

    // The refresh token tells the server which session is the caller's own. Registration and login
    // each gave a session, so there is another one to revoke without cutting off the token used
    // below.
    const sessions = await api.sessions(t, refreshed.refreshToken);
    const current = sessions.find((s: any) => s.current);
    assert.equal(current?.deviceName, 'Nivra для Android', 'sessions');
    for (const f of ['id', 'userAgent', 'lastSeenAt', 'ipAddress']) assert.ok(f in current, `sessions: ${f}`);
    const other = sessions.find((s: any) => !s.current);
    // Operations with nothing to return must resolve to undefined, which strict equality checks
    // here and in the similar lines below.
    assert.equal(await api.revokeSession(t, other.id), undefined, 'revokeSession');

    assert.equal((await api.me(t)).id, me, 'me');
    const profile = await api.updateProfile(t, {
      displayName: 'Алиса К.',
      username: `alice${process.pid}`,
      phone: '+7 900 111-22-33',
      birthDate: '1990-05-17',
      bio: 'о себе',
    });
    assert.equal(profile.displayName, 'Алиса К.', 'updateProfile');
    assert.equal(profile.birthDate, '1990-05-17', 'updateProfile');
    assert.equal((await api.user(t, bob.user.id)).id, bob.user.id, 'user');
    assert.ok(
      (await api.searchUsers(t, bob.user.username)).some((u: any) => u.id === bob.user.id),
      'searchUsers',
    );

    const direct = await api.createDirect(t, bob.user.id);
    assert.ok(isChat(direct) && direct.type === 'DIRECT', 'createDirect');
    const saved = await api.savedMessages(t);
    // The saved messages chat has its owner as the only member.
    assert.ok(isChat(saved) && saved.members.length === 1, 'savedMessages');
    const group = await api.createGroup(t, 'Группа', 'о группе', [bob.user.id]);
    assert.ok(isChat(group) && group.type === 'GROUP', 'createGroup');
    const channel = await api.createChannel(t, 'Канал', '');
    assert.ok(isChat(channel) && channel.type === 'CHANNEL', 'createChannel');

    assert.ok(
      (await api.contacts(t)).some((u: any) => u.id === bob.user.id),
      'contacts',
    );
    assert.ok(
      (await api.contacts(t, 'Боб')).some((u: any) => u.id === bob.user.id),
      'contacts with a query',
    );
    // Bob's number is stored with punctuation and +7, then looked up as 89123456789. A match
    // therefore needs both forms reduced to the same number: they share 9123456789 and differ in
    // the prefix, +7 against 8.
    await raw(server, 'PATCH', '/api/users/me', {
      token: bob.accessToken,
      body: { phone: '+7 (912) 345-67-89', birthDate: '1985-03-09' },
    });
    assert.ok(
      (await api.matchContacts(t, ['89123456789'])).some((u: any) => u.id === bob.user.id),
      'matchContacts',
    );
    // The query is month and day without a year, so 03-09 finds Bob's 1985-03-09 and leaves out
    // Alice's own 05-17.
    const birthdays = await api.birthdays(t, '03-09');
    assert.deepEqual(
      birthdays.map((b: any) => [b.id, typeof b.name, typeof b.chatId]),
      [[bob.user.id, 'string', 'string']],
      'birthdays',
    );

    const settings = await api.chatSettings(t, group.id);
    assert.equal(settings.currentRole, 'OWNER', 'chatSettings');
    // The creator and Bob; this is read before addMembers brings in Carol.
    assert.equal(settings.members.length, 2, 'chatSettings');
    for (const f of ['title', 'description', 'avatarUrl']) assert.ok(f in settings, `chatSettings: ${f}`);
    assert.equal(await api.updateChat(t, group.id, { title: 'Новое имя' }), undefined, 'updateChat');
    assert.equal(await api.addMembers(t, group.id, [carol.user.id]), undefined, 'addMembers');
    // Three ways to give the lifetime: left out, where only the presence of expiresAt is checked;
    // null, for an invite that does not expire; and 24 hours, which must give a date in the
    // future.
    const byDefault = await api.createInvite(t, group.id);
    assert.ok(typeof byDefault.code === 'string' && 'expiresAt' in byDefault, 'createInvite without hours');
    const forever = await api.createInvite(t, group.id, null);
    assert.equal(forever.expiresAt, null, 'createInvite with null');
    const daily = await api.createInvite(t, group.id, 24);
    assert.ok(Date.parse(daily.expiresAt) > Date.now(), 'createInvite with hours');
    // Carol was added to the group above, so this also shows that joining is not refused for
    // someone who is already a member.
    await api.joinInvite(carol.accessToken, daily.code);
    // Revoking names the chat, not a code, and the code that worked a moment ago must then answer
    // 404.
    assert.equal(await api.revokeInvite(t, group.id), undefined, 'revokeInvite');
    assert.equal((await refusal(api.joinInvite(carol.accessToken, daily.code))).status, 404, 'joinInvite after revoke');

    // One hour ahead in epoch milliseconds. The server must return exactly this number, both from
    // the call that sets it and from a later read; null clears it.
    const until = Date.now() + 3_600_000;
    assert.deepEqual(await api.setChatMute(t, direct.id, until), { until }, 'setChatMute');
    assert.deepEqual(await api.chatMute(t, direct.id), { until }, 'chatMute');
    assert.deepEqual(await api.setChatMute(t, direct.id, null), { until: null }, 'setChatMute null');
    assert.deepEqual(await api.notificationMode(t, group.id, true), { mentionsOnly: true }, 'notificationMode');

    const file = await api.upload(t, join(files, 'note.txt'), 'заметка.txt', 'text/plain');
    // Exactly one path segment may follow /uploads/, because the attachment link below takes the
    // last segment as the stored name.
    assert.match(file.url, /^\/uploads\/[^/]+$/, 'upload');
    // The size is in bytes: the six Cyrillic letters take two each in UTF-8, so 12 is expected,
    // not 6. The Cyrillic file name must also survive the multipart form.
    assert.deepEqual(
      [file.fileName, file.fileType, file.fileSize],
      ['заметка.txt', 'text/plain', Buffer.byteLength('привет')],
      'upload',
    );
    // The messages are sent over the socket, outside the operation table; the REST operations
    // below only read them back.
    const socket = await connectSocket(server, t);
    const first = await sendMessage(socket, { chatId: direct.id, text: 'первое', clientId: 'c-1' });
    const withFile = await sendMessage(socket, {
      chatId: direct.id,
      text: 'файл',
      attachments: [file],
      clientId: 'c-2',
    });
    socket.disconnect();

    // A page lists the oldest message first.
    const page = await api.messages(t, direct.id);
    assert.deepEqual(
      page.messages.map((m: any) => m.id),
      [first.id, withFile.id],
      'messages',
    );
    // Loose equality accepts a null cursor as well as an absent one.
    assert.ok(page.nextCursor == null, 'messages: no older page');
    // With a limit of 1 the page holds the newest message, and its cursor leads to the one before
    // it: withFile first, then first.
    const older = await api.messages(t, direct.id, null, 1);
    assert.deepEqual(
      older.messages.map((m: any) => m.id),
      [withFile.id],
      'messages with a limit',
    );
    assert.deepEqual(
      (await api.messages(t, direct.id, older.nextCursor, 1)).messages.map((m: any) => m.id),
      [first.id],
      'messages with a cursor',
    );
    assert.equal(await api.markRead(bob.accessToken, direct.id), undefined, 'markRead');

    assert.equal(await api.setChatPin(t, direct.id, first.id, true), undefined, 'setChatPin');
    const pins = await api.chatPins(t, direct.id);
    assert.deepEqual([pins.pins.map((p: any) => p.messageId), pins.canManage], [[first.id], true], 'chatPins');
    const link = await api.attachmentLink(t, direct.id, withFile.id, file.url.split('/').pop());
    assert.ok(link.url.startsWith(server.url) && link.expires > Date.now(), 'attachmentLink');
    // Fetched with no authorization header, so the address alone must be enough to get the file.
    assert.equal(await (await fetch(link.url)).text(), 'привет', 'attachmentLink: the address serves the file');

    const draft0 = await api.chatDraft(t, direct.id);
    assert.equal(draft0.draft, null, 'chatDraft');
    const envelope = { version: 1, nonce: 'AAAAAAAAAAAAAAAA', ciphertext: 'c2VhbGVkLXRleHQtYW5kLXRhZw' };
    // A save sends the revision it was based on. This one succeeds and moves the revision on, so
    // repeating draft0.revision below is refused with 409 instead of overwriting the newer draft.
    const savedDraft = await api.saveChatDraft(t, direct.id, draft0.revision, envelope);
    assert.equal(typeof savedDraft.revision, 'number', 'saveChatDraft');
    assert.deepEqual((await api.chatDraft(t, direct.id)).draft, envelope, 'chatDraft after save');
    assert.equal(
      (await refusal(api.saveChatDraft(t, direct.id, draft0.revision, null))).status,
      409,
      'saveChatDraft stale',
    );

    const prefs0 = await api.chatPreferences(t);
    assert.ok('revision' in prefs0 && 'preferences' in prefs0, 'chatPreferences');
    const doc = {
      archived: [channel.id],
      pinned: [],
      unread: [],
      folders: [{ id: 'f-1', name: 'Работа', chatIds: [group.id] }],
    };
    await api.saveChatPreferences(t, prefs0.revision, doc);
    assert.deepEqual((await api.chatPreferences(t)).preferences, doc, 'chatPreferences after save');
    // The same guard as for drafts. It looks at the revision alone: the document is identical to
    // the stored one and is still refused.
    assert.equal(
      (await refusal(api.saveChatPreferences(t, prefs0.revision, doc))).status,
      409,
      'saveChatPreferences stale',
    );

    // An hour ahead, so neither entry falls due while the walk is running.
    const dueAt = new Date(Date.now() + 3_600_000).toISOString();
    await api.scheduleMessage(t, { clientId: 's-1', chatId: direct.id, dueAt, reminder: false, text: 'позже' });
    await api.scheduleMessage(t, { clientId: 's-2', chatId: saved.id, dueAt, reminder: true, text: 'напомнить' });
    const queue = (await api.scheduledMessages(t)).items;
    assert.equal(queue.length, 2, 'scheduledMessages');
    const entry = queue.find((i: any) => i.text === 'позже');
    const later = new Date(Date.parse(dueAt) + 60_000).toISOString();
    // Rescheduling is guarded by the due time the client last saw. The first call moves the entry
    // a minute later, so the second, still quoting the old time, gets 409.
    await api.rescheduleMessage(t, entry.id, entry.dueAt, later);
    assert.equal(
      (await refusal(api.rescheduleMessage(t, entry.id, entry.dueAt, later))).status,
      409,
      'rescheduleMessage stale',
    );
    // Read again because the copy in queue holds the old due time. Text edits are guarded by
    // contentVersion, which the first edit uses up, while sending now is guarded by the due time,
    // which the edit leaves as it was.
    const moved = (await api.scheduledMessages(t)).items.find((i: any) => i.id === entry.id);
    await api.editScheduledMessage(t, entry.id, { version: moved.contentVersion, text: 'позже, иначе' });
    assert.equal(
      (await refusal(api.editScheduledMessage(t, entry.id, { version: moved.contentVersion, text: 'x' }))).status,
      409,
      'editScheduledMessage stale',
    );
    const sent = await api.sendScheduledNow(t, entry.id, moved.dueAt);
    assert.equal(typeof sent.state, 'string', 'sendScheduledNow');
    // The list read earlier holds just two entries, so the one with the other text is the
    // reminder.
    const reminder = queue.find((i: any) => i.text !== 'позже');
    assert.equal(await api.cancelScheduledMessage(t, reminder.id), undefined, 'cancelScheduledMessage');
    // A cancelled entry leaves the queue but has to remain visible in the history.
    assert.ok(
      (await api.scheduledHistory(t)).items.some((i: any) => i.id === reminder.id),
      'scheduledHistory',
    );

    assert.ok(await api.pushPublicKey(), 'pushPublicKey');
    assert.equal(await api.registerPush(t, 'ExponentPushToken[abc]'), undefined, 'registerPush');
    assert.equal(await api.unregisterPush(t, 'ExponentPushToken[abc]'), undefined, 'unregisterPush');

    const avatarUser = await api.uploadAvatar(t, join(files, 'pixel.png'), 'me.png', 'image/png');
    assert.match(avatarUser.avatarUrl, /^\//, 'uploadAvatar');
    await api.uploadChatAvatar(t, group.id, join(files, 'pixel.png'), 'group.png', 'image/png');
    assert.match((await api.chatSettings(t, group.id)).avatarUrl, /^\//, 'uploadChatAvatar');

    // The new device's side of the sign-in is played with a raw call that carries no access token.
    // Alice's signed-in session then inspects and approves the token it returned.
    const start = (await raw(server, 'POST', '/api/auth/qr/start', { body: {} })).body;
    const inspected = await api.inspectQrLogin(t, start.token);
    assert.ok(typeof inspected.deviceName === 'string' && typeof inspected.code === 'string', 'inspectQrLogin');
    assert.equal(await api.approveQrLogin(t, start.token), undefined, 'approveQrLogin');

    assert.equal(await api.changePassword(t, 'first-pass-1', 'second-pass-2'), undefined, 'changePassword');
    assert.equal((await refusal(api.login(email, 'first-pass-1'))).status, 401, 'login with the old password');
    assert.equal(await api.forgotPassword(email), undefined, 'forgotPassword');
    // The reset token reaches the user only by mail, so it is read from the development mailbox,
    // which this server must have switched on.
    const mail = (await raw(server, 'GET', `/dev/mail?to=${encodeURIComponent(email)}`)).body;
    const resetToken = resetTokenOf(mail);
    assert.equal(await api.resetPassword(resetToken, 'third-pass-3'), undefined, 'resetPassword');
    // From here on the walk uses this new session, not the token obtained before both password
    // changes.
    const again = await api.login(email, 'third-pass-3');

    assert.equal(await api.leaveChat(again.accessToken, channel.id, true), undefined, 'leaveChat');
    assert.equal(await api.removeChat(again.accessToken, direct.id), undefined, 'removeChat');
    assert.ok(
      !(await api.chats(again.accessToken)).some((c: any) => c.id === channel.id || c.id === direct.id),
      'chats',
    );
    assert.equal(await api.logout(again.refreshToken), undefined, 'logout');
    assert.equal((await refusal(api.refresh(again.refreshToken))).status, 401, 'refresh after logout');
    // Has to stay after the last operation: it compares the whole table with the names noted so
    // far, and the failure message shows whichever were missed.
    assert.deepEqual(
      Object.keys(api).filter((name) => !called.has(name)),
      [],
      'operations the walk left out',
    );
  });

  it("refuses with the server's own Russian text", async () => {
    const { api } = client;
    // The calls are wrapped in functions so that each starts only when its turn comes; promises
    // made up front could reject before anyone awaited them. The third case has Bob open a direct
    // chat with himself, which Carol can't be a member of.
    const cases: Array<[string, () => Promise<unknown>, number]> = [
      ['no token', () => api.chats(''), 401],
      ['wrong password', () => api.login(bob.email, 'not-the-password'), 401],
      [
        'a chat one is not in',
        async () => api.messages(carol.accessToken, (await api.createDirect(bob.accessToken, bob.user.id)).id),
        403,
      ],
      ['an unknown user', () => api.createDirect(bob.accessToken, 'nobody'), 404],
    ];
    for (const [label, call, status] of cases) {
      const r = await refusal(call());
      assert.equal(r.status, status, label);
      // Any one Cyrillic letter is enough. Ё and ё are listed apart because they lie outside the
      // А-Я and а-я ranges.
      assert.match(r.message, /[А-Яа-яЁё]/, label);
    }
  });
});

describe("the key endpoints through the app's own request function", () => {
  it("creates, reads and re-wraps an identity and lists the chat's keys", async () => {
    const request = client.createE2eeRequest(http, () => server.url);
    const t = bob.accessToken;
    // Unlike refusal, this accepts success too and reports it as 200, whatever success code the
    // server really sent.
    const status = (p: Promise<unknown>) =>
      p.then(
        () => 200,
        (e: { status?: number }) => e.status,
      );
    assert.equal(await status(request('/api/e2ee/identity', t)), 404, 'no identity yet');
    // The key is sent as a string holding JSON, not as a nested object, and the read below expects
    // the very same text back. Each coordinate has 43 characters, the length of 32 bytes in
    // unpadded base64url.
    const publicKey = JSON.stringify({ kty: 'EC', crv: 'P-256', x: 'x'.repeat(43), y: 'y'.repeat(43), ext: true });
    const wrap = { passwordWrappedKey: 'd3JhcA==', passwordSalt: 'c2FsdA==', passwordNonce: 'bm9uY2U=' };
    const recovery = { recoveryWrappedKey: 'cmVj', recoverySalt: 'cnNhbHQ=', recoveryNonce: 'cm5vbmNl' };
    const body = {
      password: bob.password,
      keyId: 'k-1',
      algorithm: 'P-256/AES-256-GCM/PBKDF2-SHA-256',
      publicKey,
      ...wrap,
      ...recovery,
      kdfIterations: 210000,
    };
    await request('/api/e2ee/identity', t, { method: 'POST', body: JSON.stringify(body) });
    const record = await request('/api/e2ee/identity', t);
    assert.equal(record.publicKey, publicKey);
    // The later property wins over the spread, so only the wrapped key changes and the salt and
    // nonce stay as they were.
    const rewrap = { ...wrap, passwordWrappedKey: 'bmV3', kdfIterations: 210000 };
    // Being signed in is not enough to replace the wrap: the account password is checked as well,
    // and a wrong one gives 403.
    assert.equal(
      await status(
        request('/api/e2ee/identity/password-wrap', t, {
          method: 'PATCH',
          body: JSON.stringify({ password: 'wrong', ...rewrap }),
        }),
      ),
      403,
    );
    await request('/api/e2ee/identity/password-wrap', t, {
      method: 'PATCH',
      body: JSON.stringify({ password: bob.password, ...rewrap }),
    });
    await request('/api/e2ee/identity/recovery-wrap', t, {
      method: 'PATCH',
      body: JSON.stringify({ password: bob.password, ...recovery, kdfIterations: 210000 }),
    });
    // Read after the recovery wrap was replaced too, so it also shows that this second change left
    // the new password wrap alone.
    assert.equal((await request('/api/e2ee/identity', t)).passwordWrappedKey, 'bmV3');
    const chat = await client.api.createDirect(t, carol.user.id);
    const { identities } = await request(`/api/e2ee/chats/${encodeURIComponent(chat.id)}/identities`, t);
    const byUser = Object.fromEntries(identities.map((i: any) => [i.userId, i]));
    assert.equal(byUser[bob.user.id].keyId, 'k-1');
    // A member without an identity is still listed, with the user id and nothing more, so the
    // caller can tell who has no key yet.
    assert.deepEqual(byUser[carol.user.id], { userId: carol.user.id });
  });
});

/**
 * Searches the mail as one JSON text, so the token is found at any depth. A link is tried first:
 * "token=ab_1&x" gives "ab_1", since the match stops at the first character outside the set. A
 * field named token is the fallback, and finding neither fails the test here rather than in the
 * reset call.
 */
function resetTokenOf(mail: unknown): string {
  const text = JSON.stringify(mail);
  const m = /token=([A-Za-z0-9_-]+)/.exec(text) ?? /"token":"([^"]+)"/.exec(text);
  assert.ok(m, 'the reset mail carries a token');
  return m[1];
}
