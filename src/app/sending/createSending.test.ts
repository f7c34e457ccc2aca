/*
 * Exercises sending, editing and forwarding at the point where their packets reach a connection.
 * Sends go through a real outbox from the harness, which prepares and emits them later, so those
 * tests settle before looking at the packet. Edits and forwards skip the outbox and emit straight
 * over a fake socket that records them. The first half uses a stub cipher that makes sealed text
 * readable as 'sealed:…'; the forwarding half mostly uses the real cipher against a key server
 * started for each test. The signed-in user is a variable that the operations read through a
 * callback, so a test can sign out or switch accounts in the middle of an operation.
 */
import { createMemoryFileSystem } from '../../platform/files/memoryFileSystem';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { outboxHarness } from '../../sync/testing/outboxHarness';
import { deferred, settle, type Deferred } from '../../sync/testing/deferred';
import { createFakeSecureStore } from '../../platform/fakes/fakeStores';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { clientFor, reachableWhile } from '../../crypto/testing/setup';
import { startKeyServer, TEST_TOKEN, type KeyServer } from '../../crypto/testing/keyServer';
import { webcrypto } from '../../crypto/testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, BOB, publicKeyText } from '../../crypto/testing/vectors';
import { createTextPreparer } from '../../sync/outbox/sending';
import { createSending } from './createSending';
import type { SendingDeps, SignedIn } from './types';

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
/**
 * Bob's private key as a JWK text, d being the private part. It is what his secure store must hold
 * for the tests to decrypt as him.
 */
const BOB_RECORD_TEXT = JSON.stringify({ kty: 'EC', crv: 'P-256', x: BOB.x, y: BOB.y, ext: true, d: BOB.d });
/**
 * Only the type 'DIRECT' leads to sealing; the group below takes the clear path with the same
 * operations.
 */
const direct = { id: 'c1', type: 'DIRECT' };
const group = { id: 'g1', type: 'GROUP' };

async function world(options: { encrypt?: SendingDeps['encryptChatText'] } = {}) {
  let signedIn: SignedIn | null = { accessToken: 'tok', userId: 'u1' };
  // The text itself picks the stub's answer: 'hi' becomes 'sealed:hi', while 'no key' gives
  // undefined, the result for a chat without a usable key. A rejected promise is a different case,
  // tried through options.encrypt.
  const encrypt = jest.fn(
    options.encrypt ??
      (async (_t: string, _u: string, _c: string, text: string) => (text === 'no key' ? undefined : `sealed:${text}`)),
  );
  // The root's own preparer over the same session and cipher as the sending operations.
  const prepareText = createTextPreparer({
    currentUserId: () => signedIn?.userId ?? null,
    encryptChatText: (user, chatId, text) => encrypt(signedIn?.accessToken ?? '', user, chatId, text),
  });
  const h = await outboxHarness({ prepareText });
  const fs = createMemoryFileSystem();
  const ui = createFakeUi();
  // The connection edits go over: a connection of its own, so that only what the edits emit shows.
  const connection = createFakeSocket(h.time.timers).socket;
  const emitted = () => connection.sent.map(({ event, args }) => [event, ...args]);
  // Ids count up within one world, so the first send is job1 and its folder outbox-job1, which
  // lets assertions name them.
  let ids = 0;
  const sending = createSending({
    outbox: h.outbox,
    files: fs,
    randomUUID: () => `job${++ids}`,
    currentUser: () => signedIn,
    encryptChatText: encrypt,
    connection: () => connection,
    ui,
  });
  const pick = async (count: number) => {
    const out = [];
    for (let i = 0; i < count; i++) {
      const uri = `${fs.cacheDirectory}pick${i}.jpg`;
      // File i really holds i + 3 bytes but claims 999. A job that shows 3, 4 and 5 has therefore
      // measured its copies instead of trusting the picker's size.
      await fs.writeBytes(uri, new Uint8Array(i + 3));
      out.push({ uri, name: `p${i}.jpg`, mimeType: 'image/jpeg', size: 999 });
    }
    return out;
  };
  return {
    h,
    fs,
    ui,
    emitted,
    sending,
    encrypt,
    pick,
    signOut: () => void (signedIn = null),
    switchUser: () => void (signedIn = { accessToken: 't2', userId: 'u2' }),
  };
}

describe('sending', () => {
  test.each([
    [
      'a one-to-one text goes sealed',
      direct,
      'hi',
      { chatId: 'c1', text: '', encryptedPayload: 'sealed:hi', encryptionVersion: 1, replyToId: 'm0' },
    ],
    [
      'a one-to-one text without a usable key goes in the clear',
      direct,
      'no key',
      { chatId: 'c1', text: 'no key', replyToId: 'm0' },
    ],
    ['a group text is never sealed', group, 'hi', { chatId: 'g1', text: 'hi', replyToId: 'm0' }],
  ])('%s', async (_label, chat, text, expected) => {
    const w = await world();
    await w.sending.send(chat, text, [], 'm0');
    // send resolves once the job is queued; sealing and emitting happen afterwards in the outbox,
    // so the packet is there only after settling.
    await settle();
    // Exact equality also proves absence: a clear packet must carry no encryption fields, and a
    // sealed one must have an empty text. clientId is the job id.
    expect(w.h.lastEmit().payload).toEqual({ ...expected, attachments: [], clientId: 'job1' });
    if (chat.type === 'GROUP') expect(w.encrypt).not.toHaveBeenCalled();
  });

  // send turns the missing argument into null for the queue, so the key has to be dropped again
  // when the packet is built.
  test('a missing reply is left out of the packet', async () => {
    const w = await world();
    await w.sending.send(group, 'hi', []);
    await settle();
    expect(w.h.lastEmit().payload).not.toHaveProperty('replyToId');
  });

  // Signing out does not stop the queueing. The preparer finds no current user later, so the
  // failure lands on the job, where the text is kept, and nothing is emitted.
  test('a text prepared after sign-out becomes an entry with an error', async () => {
    const w = await world();
    w.signOut();
    await w.sending.send(direct, 'hi', []);
    await settle();
    expect(w.h.job('job1')).toMatchObject({ error: 'Сессия завершена' });
    expect(w.h.net.emits).toHaveLength(0);
  });

  // The cipher runs in the outbox and not inside send, so its rejection cannot reach the caller;
  // the job carries the message instead.
  test('a failing key fetch fails the text job, not the call', async () => {
    const w = await world({ encrypt: async () => Promise.reject(new Error('Ключи недоступны')) });
    await expect(w.sending.send(direct, 'hi', [])).resolves.toBeUndefined();
    await settle();
    expect(w.h.job('job1')?.error).toBe('Ключи недоступны');
  });

  test('three photos are copied as 0, 1, 2 into one job folder and queued as one job', async () => {
    const w = await world();
    await w.sending.send(group, '', await w.pick(3), null);
    const dir = `${w.fs.documentDirectory}outbox-job1/`;
    expect((await w.fs.list(dir)).sort()).toEqual(['0', '1', '2']);
    const job = w.h.job('job1');
    // The text is empty, so the job shows the attachment label as its preview.
    expect(job?.preview).toBe('Вложение');
    expect(job?.files.map((f) => [f.uri, f.name, f.size])).toEqual([
      [`${dir}0`, 'p0.jpg', 3],
      [`${dir}1`, 'p1.jpg', 4],
      [`${dir}2`, 'p2.jpg', 5],
    ]);
  });

  test('a failed copy leaves no folder and no job, and reaches the caller', async () => {
    const w = await world();
    const picked = await w.pick(2);
    // The first file copies well and the second does not exist, so the failure comes when the job
    // folder already holds a file.
    picked[1] = { ...picked[1], uri: `${w.fs.cacheDirectory}missing.jpg` };
    await expect(w.sending.send(group, 'два', picked)).rejects.toThrow();
    // No job owns the half-filled folder, so send has to delete it itself before passing the error
    // on. Queueing comes after the copies, which is why the outbox is still empty.
    expect((await w.fs.info(`${w.fs.documentDirectory}outbox-job1/`)).exists).toBe(false);
    expect(w.h.outbox.items).toHaveLength(0);
  });

  test('files without private storage fail with the storage text', async () => {
    const w = await world();
    const sending = createSending({
      outbox: w.h.outbox,
      files: null,
      randomUUID: () => 'x',
      currentUser: () => ({ accessToken: 't', userId: 'u1' }),
      encryptChatText: async () => undefined,
      connection: () => null,
      ui: w.ui,
    });
    // The picked file does exist in the world's own file system; the missing storage alone makes
    // send throw, before it copies anything.
    await expect(sending.send(group, 'a', await w.pick(1))).rejects.toThrow('Хранилище вложений недоступно');
  });

  test.each([
    [
      'a one-to-one edit goes sealed',
      direct,
      'new',
      { messageId: 'm1', text: '', encryptedPayload: 'sealed:new', encryptionVersion: 1 },
    ],
    ['an edit without a usable key goes in the clear', direct, 'no key', { messageId: 'm1', text: 'no key' }],
    ['a group edit goes in the clear', group, 'new', { messageId: 'm1', text: 'new' }],
  ])('%s', async (_label, chat, text, payload) => {
    const w = await world();
    await w.sending.edit(chat, 'm1', text);
    // An edit is emitted before the call resolves, so no settling is needed. The list holds one
    // packet, whose sealed form again has an empty text.
    expect(w.emitted()).toEqual([['edit_message', payload]]);
  });

  test.each([
    ['without a text', new Error('')],
    ['for want of the network', new TypeError('Failed to fetch')],
  ])('an edit whose encryption fails %s is not sent and is explained in Russian', async (_case, failure) => {
    const w = await world({ encrypt: async () => Promise.reject(failure) });
    await w.sending.edit(direct, 'm1', 'new');
    expect(w.emitted()).toEqual([]);
    // Neither an empty message nor the English network text is fit to show, so both cases end in
    // the same fallback. The edit is given up and not sent in the clear.
    expect(w.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Сообщение', 'Не удалось изменить сообщение']]);
  });
});

/** A sending side that only forwards, over a connection of its own, sealing with `encrypt`. */
function forwarder(encrypt: SendingDeps['encryptChatText']) {
  // The token and id are the ones the key server tests use for Alice, so the real cipher can fetch
  // keys in her name. switchUser changes the id, which is what forwarding compares after each
  // wait.
  let signedIn: SignedIn | null = { accessToken: TEST_TOKEN, userId: ALICE.userId };
  const link = createFakeSocket(createFakeTime().timers);
  const ui = createFakeUi();
  const sending = createSending({
    outbox: { enqueueText: () => undefined, enqueueFilesWithText: async () => undefined },
    files: null,
    randomUUID: () => 'unused',
    currentUser: () => signedIn,
    encryptChatText: encrypt,
    connection: () => link.socket,
    ui,
  });
  const sent = () => link.socket.sent.map(({ event, args }) => [event, args[0]]);
  return { sending, link, ui, sent, switchUser: () => void (signedIn = { accessToken: 't2', userId: 'someone-else' }) };
}

/**
 * An attachment that already has a server address; forwarding passes it on as it is, with no
 * upload and no outbox job.
 */
const PHOTO = { url: '/u/a.png', fileName: 'a.png', fileType: 'image/png' };

describe('forwarding', () => {
  let keys: KeyServer;
  let net: ReturnType<typeof reachableWhile>;
  const entry = (who: typeof ALICE) => ({
    userId: who.userId,
    keyId: who.keyId,
    publicKey: publicKeyText(who),
    algorithm: ALGORITHM,
  });
  beforeEach(async () => {
    keys = await startKeyServer();
    net = reachableWhile(keys);
    // In d1 both sides have published keys. The saved chat lists Alice alone, so a copy sealed
    // there must be readable with her own key.
    keys.chats.set('d1', [entry(ALICE), entry(BOB)]);
    keys.chats.set('saved', [entry(ALICE)]);
    // Bob has no key yet: his chat with Alice can only go in the clear, as an ordinary send would.
    keys.chats.set('d2', [entry(ALICE), { userId: BOB.userId }]);
  });
  afterEach(() => keys.close());

  /** Alice's real cipher against the key server, over real HTTP. */
  const aliceCipher = () =>
    clientFor(keys, webcrypto, createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }), net.http)
      .e2ee;
  // Builds a separate client whose store holds only the reader's private key, so a successful
  // decryption shows that this person can open the copy. Alice is passed as the sender in every
  // case.
  const opened = (who: typeof ALICE, record: string, chatId: string, payload: string) =>
    clientFor(
      keys,
      webcrypto,
      createFakeSecureStore({ [`nivra.e2ee.private.${who.userId}`]: record }),
    ).e2ee.decryptChatText(TEST_TOKEN, who.userId, chatId, ALICE.userId, payload);

  test.each([
    ['a one-to-one chat (the peer opens it)', { id: 'd1', type: 'DIRECT' }, BOB, BOB_RECORD_TEXT],
    ['the saved-messages chat (its owner opens it)', { id: 'saved', type: 'DIRECT' }, ALICE, ALICE_RECORD_TEXT],
  ])('a copy into %s goes sealed, its attachments unchanged', async (_label, chat, reader, record) => {
    const e2ee = aliceCipher();
    const f = forwarder((token, user, chatId, text) => e2ee.encryptChatText(token, user, chatId, text));
    await expect(f.sending.forward(chat, [{ text: 'Секрет из переписки', attachments: [PHOTO] }])).resolves.toEqual({
      refused: 0,
      abandoned: false,
    });
    // Takes the first packet apart; the cast only tells the compiler the shape, and the assertions
    // below check it.
    const [[event, payload]] = f.sent() as [[string, Record<string, unknown>]];
    expect(event).toBe('send_message');
    expect(payload).toEqual({
      chatId: chat.id,
      text: '',
      encryptedPayload: expect.any(String),
      encryptionVersion: 1,
      attachments: [PHOTO],
    });
    // Searches the whole packet, so the typed text may not leak through another field either.
    expect(JSON.stringify(payload)).not.toContain('Секрет');
    expect(await opened(reader, record, chat.id, payload.encryptedPayload as string)).toBe('Секрет из переписки');
  });

  test.each([
    ['a one-to-one chat whose peer has no usable key', { id: 'd2', type: 'DIRECT' }],
    ['a group', { id: 'g1', type: 'GROUP' }],
    ['a channel', { id: 'k1', type: 'CHANNEL' }],
  ])('a copy into %s goes in the clear, as an ordinary send there would', async (_label, chat) => {
    const e2ee = aliceCipher();
    // Wraps the real cipher so that the test can tell "asked and got no key" from "never asked".
    const encrypt = jest.fn((token: string, user: string, chatId: string, text: string) =>
      e2ee.encryptChatText(token, user, chatId, text),
    );
    const f = forwarder(encrypt);
    await f.sending.forward(chat, [{ text: 'Открытый текст', attachments: [PHOTO] }]);
    expect(f.sent()).toEqual([['send_message', { chatId: chat.id, text: 'Открытый текст', attachments: [PHOTO] }]]);
    // A clear copy into d2 is right only if the keys were looked up first; the recorded request
    // proves that. Groups and channels must not reach the cipher at all.
    if (chat.type !== 'DIRECT') expect(encrypt).not.toHaveBeenCalled();
    else expect(keys.calls.map((c) => c.path)).toContain('/api/e2ee/chats/d2/identities');
  });

  test('copies whose keys cannot be fetched are held back and explained; an attachment-only copy still goes', async () => {
    const e2ee = aliceCipher();
    const f = forwarder((token, user, chatId, text) => e2ee.encryptChatText(token, user, chatId, text));
    // From here on the cipher cannot reach the key server. That makes it reject, unlike the peer
    // without a key above, where the text may go in the clear.
    net.net.down = true;
    const outcome = await f.sending.forward({ id: 'd1', type: 'DIRECT' }, [
      { text: 'Первое', attachments: [] },
      { text: '', attachments: [PHOTO] },
    ]);
    // 'Первое' needs sealing, fails and raises refused to 1; the loop goes on, and the photo with
    // an empty text skips the cipher and is sent.
    expect(outcome).toEqual({ refused: 1, abandoned: false });
    expect(f.sent()).toEqual([['send_message', { chatId: 'd1', text: '', attachments: [PHOTO] }]]);
    expect(JSON.stringify(f.link.socket.sent)).not.toContain('Первое');
    expect(f.ui.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Переслать', 'Не удалось переслать сообщение: не удалось зашифровать его для этого чата.'],
    ]);

    // Two refused texts give one alert with the count 2, after the loop, and not one alert for
    // each copy.
    await f.sending.forward({ id: 'd1', type: 'DIRECT' }, [
      { text: 'Раз', attachments: [] },
      { text: 'Два', attachments: [] },
    ]);
    expect(f.ui.alerts.at(-1)?.message).toBe(
      'Не удалось переслать сообщений: 2. Их не удалось зашифровать для этого чата.',
    );
    // Still the single photo packet from the first forward: neither of the two new texts went out.
    expect(f.sent()).toHaveLength(1);
  });

  test('copies keep their order even when an earlier one takes longer to seal, across forwards too', async () => {
    const waits = new Map<string, Deferred<string>>();
    const f = forwarder((_t, _u, _c, text) => {
      // Each sealing waits under its text until the test resolves it, so the test decides which
      // copy is ready when.
      const wait = deferred<string>();
      waits.set(text, wait);
      return wait.promise;
    });
    const first = f.sending.forward({ id: 'd1', type: 'DIRECT' }, [
      { text: 'один', attachments: [] },
      { text: 'два', attachments: [] },
    ]);
    const second = f.sending.forward({ id: 'g1', type: 'GROUP' }, [{ text: 'три', attachments: [] }]);
    await settle();
    // 'три' goes to a group and needs no sealing, so it could leave at once; it is held only
    // because the second forward waits for the whole first one.
    expect(f.sent()).toEqual([]);
    waits.get('один')!.resolve('sealed:один');
    // Copies are sealed one after another, so the cipher is asked for 'два' only once 'один' has
    // gone. Without this settle, waits would have no entry for it yet.
    await settle();
    waits.get('два')!.resolve('sealed:два');
    await Promise.all([first, second]);
    expect(
      f
        .sent()
        .map(
          ([, payload]) =>
            (payload as { encryptedPayload?: string; text: string }).encryptedPayload ??
            (payload as { text: string }).text,
        ),
    ).toEqual(['sealed:один', 'sealed:два', 'три']);
  });

  test('a change of user while sealing sends nothing more, under either account', async () => {
    const wait = deferred<string>();
    const f = forwarder(() => wait.promise);
    const run = f.sending.forward({ id: 'd1', type: 'DIRECT' }, [
      { text: 'секрет', attachments: [] },
      { text: '', attachments: [PHOTO] },
    ]);
    // forward starts its work in a later promise step and reads the user there. Switching before
    // that would make the new account the starting one, and the comparison would find no change.
    await settle();
    f.switchUser();
    wait.resolve('sealed:секрет');
    // Sealing succeeded, so refused stays 0. The check after the wait ends the run, which also
    // stops the photo, although it needed no sealing.
    await expect(run).resolves.toEqual({ refused: 0, abandoned: true });
    expect(f.sent()).toEqual([]);
  });

  test('without a connection nothing is sent, not even once it is back', async () => {
    const f = forwarder(async () => undefined);
    // Forwarding looks at connected before it emits, so the socket is given nothing it could
    // deliver after the reconnect below.
    f.link.disconnect();
    await f.sending.forward({ id: 'g1', type: 'GROUP' }, [{ text: 'текст', attachments: [] }]);
    f.link.connect();
    expect(f.sent()).toEqual([]);
  });
});
