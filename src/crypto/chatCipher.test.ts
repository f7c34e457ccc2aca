/*
 * Checks message encryption through the whole client, with a test key server and a fake secure
 * store in place of the real ones. Fixed vectors for Alice and Bob pin the exact payload, and the
 * refusal table changes one aspect of a valid message at a time to see which check stops it. The
 * later groups count server requests, key agreements and store reads to pin what is cached and
 * when it is dropped. Each test gets a fresh server from `beforeEach`, with a two-member chat and
 * a saved-messages chat holding Alice alone.
 */
import { createFakeSecureStore } from '../platform/fakes/fakeStores';
import { startKeyServer, TEST_TOKEN, type KeyServer } from './testing/keyServer';
import { clientFor } from './testing/setup';
import { hex, primitiveSets, webcrypto, withFixedRandom } from './testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, BOB, MESSAGE, publicKeyText, SAVED_MESSAGE } from './testing/vectors';
import type { ChatIdentity } from './chatIdentities';
import type { CryptoPrimitives } from '../platform/crypto/types';
import { jwkText, privateJwk, publicJwk } from './jwk';

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
/**
 * Messages the cipher raises itself. Cases marked 'tag' must fail with some other error, one
 * coming from parsing or decryption.
 */
const OUR_TEXTS = [
  'Неподдерживаемое зашифрованное сообщение',
  'Ключ не разблокирован на этом устройстве',
  'Ключ отправителя изменился',
];
/**
 * Bob's private key as the JWK text the secure store would hold; `d` is the private scalar.
 */
const BOB_RECORD_TEXT = JSON.stringify({ kty: 'EC', crv: 'P-256', x: BOB.x, y: BOB.y, ext: true, d: BOB.d });

/**
 * A complete published identity by default. Passing `undefined` for a member in `extra` removes
 * its value, which is how the missing-key cases are built.
 */
const entry = (who: typeof ALICE, extra: Partial<ChatIdentity> = {}): ChatIdentity => ({
  userId: who.userId,
  keyId: who.keyId,
  publicKey: publicKeyText(who),
  algorithm: ALGORITHM,
  ...extra,
});
/**
 * Builds new objects on each call, so no test can alter the list of another.
 */
const pair = () => [entry(ALICE), entry(BOB)];

let server: KeyServer;
beforeEach(async () => {
  server = await startKeyServer();
  server.chats.set(MESSAGE.chatId, pair());
  server.chats.set(SAVED_MESSAGE.chatId, [entry(ALICE)]);
});
afterEach(() => server.close());

/**
 * Alice's device: a client whose secure store already holds her private key under her user id.
 */
const alice = (p = webcrypto) =>
  clientFor(server, p, createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT })).e2ee;
const bob = (p = webcrypto) =>
  clientFor(server, p, createFakeSecureStore({ 'nivra.e2ee.private.user-b': BOB_RECORD_TEXT })).e2ee;
/**
 * Counts requests for member lists, so a cache hit shows as an unchanged number.
 */
const identityFetches = () => server.calls.filter((call) => call.path.includes('/identities')).length;

// Repeated for every primitive set, so the implementations must agree on the same bytes and not
// merely open their own output.
describe.each(primitiveSets)('message payloads with %s', (_name, p) => {
  it('seals exactly the shared format', async () => {
    // The IV is the random part of a payload. With it fixed, the result can be compared as a whole
    // string, which also pins member order and base64 form.
    const sender = clientFor(
      server,
      withFixedRandom(p, hex(MESSAGE.ivHex)),
      createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }),
    ).e2ee;
    expect(await sender.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, MESSAGE.text)).toBe(MESSAGE.payload);
    // The chat id contains a slash, so `chat/42` must be escaped to `chat%2F42` to stay a single
    // path segment.
    expect(server.calls[0].path).toBe('/api/e2ee/chats/chat%2F42/identities');
  });

  // Both directions work because the key agreement gives the same secret from either side: Bob
  // combines his private key with Alice's public one, and Alice hers with Bob's.
  it('opens a payload for the recipient and for the sender', async () => {
    expect(await bob(p).decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload)).toBe(
      MESSAGE.text,
    );
    expect(
      await alice(p).decryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).toBe(MESSAGE.text);
  });

  // This chat lists a single member, so the own entry has to serve as the peer too. The second
  // half repeats the round trip with a real random IV.
  it('uses the own key on both sides in the saved-messages chat', async () => {
    const fixed = clientFor(
      server,
      withFixedRandom(p, hex(SAVED_MESSAGE.ivHex)),
      createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }),
    ).e2ee;
    expect(await fixed.encryptChatText(TEST_TOKEN, ALICE.userId, SAVED_MESSAGE.chatId, SAVED_MESSAGE.text)).toBe(
      SAVED_MESSAGE.payload,
    );
    const me = alice(p);
    const fresh = await me.encryptChatText(TEST_TOKEN, ALICE.userId, SAVED_MESSAGE.chatId, 'ещё одна');
    expect(await me.decryptChatText(TEST_TOKEN, ALICE.userId, SAVED_MESSAGE.chatId, ALICE.userId, fresh!)).toBe(
      'ещё одна',
    );
  });
});

describe('refused payloads', () => {
  // One way to spoil a valid message from Alice to Bob. Members left out fall back to the valid
  // setup, so a case names just what it changes.
  type Case = {
    /**
     * Changes the parsed valid payload before it is serialised again.
     */
    payload?: (parsed: Record<string, unknown>) => unknown;
    /**
     * Sent as it is, in place of any payload object.
     */
    raw?: string;
    chatId?: string;
    senderId?: string;
    identities?: ChatIdentity[];
    /**
     * Reads on a device that holds no private key.
     */
    locked?: boolean;
    /**
     * Part of the expected message, or the marker 'tag' for a failure that is not one of
     * OUR_TEXTS.
     */
    error: string;
  };
  const withIv = (iv: unknown) => (parsed: Record<string, unknown>) => ({ ...parsed, iv });
  // The cases also pin the order of checks: version 2 on a locked device reports the unsupported
  // format, not the lock. Another chat or another sender passes the identity checks and is stopped
  // by decryption, since both ids are bound into the authenticated data.
  const cases: Array<[string, Case]> = [
    ['another chat', { chatId: 'chat/43', identities: pair(), error: 'tag' }],
    [
      'another sender listed with the same key id',
      {
        senderId: 'user-c',
        identities: [entry(ALICE), entry(BOB), { ...entry(ALICE), userId: 'user-c' }],
        error: 'tag',
      },
    ],
    [
      'another sender key id',
      {
        // The payload and the server list both say `key-a2`, so the comparison of key ids passes.
        // Only the authenticated data, sealed with the old id, reveals the change.
        payload: (x) => ({ ...x, senderKeyId: 'key-a2' }),
        identities: [entry(ALICE, { keyId: 'key-a2' }), entry(BOB)],
        error: 'tag',
      },
    ],
    [
      'a tampered ciphertext',
      { payload: (x) => ({ ...x, ciphertext: 'A' + String(x.ciphertext).slice(1) }), error: 'tag' },
    ],
    [
      'a rotated sender key',
      { identities: [entry(ALICE, { keyId: 'key-a-new' }), entry(BOB)], error: 'Ключ отправителя изменился' },
    ],
    [
      'a sender without key id',
      { identities: [entry(ALICE, { keyId: undefined }), entry(BOB)], error: 'Ключ отправителя изменился' },
    ],
    ['a sender not in the chat', { senderId: 'user-c', error: 'Ключ отправителя изменился' }],
    ['version 2', { payload: (x) => ({ ...x, v: 2 }), error: 'Неподдерживаемое зашифрованное сообщение' }],
    ['version as text', { payload: (x) => ({ ...x, v: '1' }), error: 'Неподдерживаемое зашифрованное сообщение' }],
    ['no iv', { payload: ({ iv: _iv, ...rest }) => rest, error: 'Неподдерживаемое зашифрованное сообщение' }],
    [
      'an empty ciphertext',
      { payload: (x) => ({ ...x, ciphertext: '' }), error: 'Неподдерживаемое зашифрованное сообщение' },
    ],
    [
      'no sender key id',
      { payload: (x) => ({ ...x, senderKeyId: undefined }), error: 'Неподдерживаемое зашифрованное сообщение' },
    ],
    ['null', { raw: 'null', error: 'Неподдерживаемое зашифрованное сообщение' }],
    [
      'version 2 on a locked device',
      { payload: (x) => ({ ...x, v: 2 }), locked: true, error: 'Неподдерживаемое зашифрованное сообщение' },
    ],
    ['a locked device', { locked: true, error: 'Ключ не разблокирован на этом устройстве' }],
    ['an iv of the wrong length', { payload: withIv('AAAA'), error: 'tag' }],
    ['text that is not JSON', { raw: 'v=1', error: 'tag' }],
  ];

  it.each(cases)('refuses %s', async (_case, c) => {
    // Stored under the chat id being read, so a case with another chat still finds a member list
    // there.
    server.chats.set(c.chatId ?? MESSAGE.chatId, c.identities ?? pair());
    const reader = c.locked ? clientFor(server).e2ee : bob();
    const payload =
      c.raw ?? JSON.stringify(c.payload ? c.payload(JSON.parse(MESSAGE.payload)) : JSON.parse(MESSAGE.payload));
    const failure = reader.decryptChatText(
      TEST_TOKEN,
      BOB.userId,
      c.chatId ?? MESSAGE.chatId,
      c.senderId ?? ALICE.userId,
      payload,
    );
    // `toThrow` with a string matches a part of the message, which is enough for these fixed
    // texts.
    if (c.error !== 'tag') return expect(failure).rejects.toThrow(c.error);
    // The rejection is turned into a value for inspection. Had decryption succeeded, this would be
    // a plain string and the object match below would fail.
    const error = (await failure.catch((e: unknown) => e)) as Error;
    expect(error).toMatchObject({ message: expect.any(String) });
    expect(OUR_TEXTS).not.toContain(error.message);
  });

  // A server failure must reach the caller with its status and not be reported as a changed sender
  // key.
  it('raises a failed identity fetch', async () => {
    server.answerNext(503, '{"error":"Сервер недоступен"}');
    await expect(
      bob().decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).rejects.toMatchObject({ status: 503 });
  });
});

// An `undefined` result tells the caller to send plain text, so these cases mark exactly when that
// may happen.
describe('encrypting gives nothing when a key is missing', () => {
  it.each([
    ['the peer has no published key', [entry(ALICE), entry(BOB, { publicKey: undefined, keyId: undefined })]],
    ['the peer has a foreign algorithm', [entry(ALICE), entry(BOB, { algorithm: 'X25519' })]],
    ['the own entry has no key id', [entry(ALICE, { keyId: undefined }), entry(BOB)]],
    ['the own entry is missing', [entry(BOB)]],
  ])('when %s', async (_case, identities) => {
    server.chats.set(MESSAGE.chatId, identities);
    await expect(alice().encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, 'текст')).resolves.toBeUndefined();
  });

  // The private key is looked up before the member list, so a locked device causes no request at
  // all.
  it('when the device holds no key, without asking the server', async () => {
    await expect(
      clientFor(server).e2ee.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, 'текст'),
    ).resolves.toBeUndefined();
    expect(server.calls).toEqual([]);
  });

  // A failed request says nothing about whether the peer has a key. Returning `undefined` here
  // would let the message go out unencrypted.
  it('but raises a failed identity fetch, so the send fails', async () => {
    server.answerNext(500, 'oops');
    await expect(alice().encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, 'текст')).rejects.toMatchObject({
      status: 500,
    });
  });
});

describe('protection status', () => {
  // The texts have a priority: own entry, then the device lock, then the peer. The locked case
  // also lacks Bob's key, yet it must report the lock.
  it.each([
    [
      'own key unconfirmed',
      [entry(ALICE, { algorithm: 'other' }), entry(BOB)],
      true,
      'Сервер не подтвердил ключ для этого чата. Шифрование новых сообщений не подтверждено.',
    ],
    [
      'own entry missing',
      [entry(BOB)],
      true,
      'Сервер не подтвердил ключ для этого чата. Шифрование новых сообщений не подтверждено.',
    ],
    [
      'device locked',
      [entry(ALICE), entry(BOB, { publicKey: undefined })],
      false,
      'Ключ зарегистрирован, но на этом устройстве заблокирован. Разблокируйте его в настройках сквозного шифрования.',
    ],
    [
      'peer key missing',
      [entry(ALICE), entry(BOB, { publicKey: undefined })],
      true,
      'Ключ собеседника ещё недоступен. Новые сообщения могут отправляться без сквозного шифрования.',
    ],
    ['all keys present', pair(), true, 'Ключи для шифрования текста доступны на этом устройстве.'],
  ])('with %s', async (_case, identities, unlocked, text) => {
    server.chats.set(MESSAGE.chatId, identities);
    // A client made without a secure store of its own holds no private key, which stands for the
    // locked device.
    const client = unlocked ? alice() : clientFor(server).e2ee;
    await expect(client.getChatProtection(TEST_TOKEN, ALICE.userId, MESSAGE.chatId)).resolves.toBe(text);
  });
});

describe('identity cache', () => {
  // The clock is moved by hand to both sides of the limit: at 29000 ms the count stays 1, at
  // exactly 30000 ms it becomes 2. A different chat has its own entry and makes it 3.
  it('reuses a chat list for 29 s and fetches it again at 30 s', async () => {
    const { e2ee, clock } = clientFor(server);
    const start = clock.now();
    await e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId);
    clock.set(start + 29000);
    await e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId);
    expect(identityFetches()).toBe(1);
    // Changed on the server so that the next answer can be told from the cached one.
    server.chats.set(MESSAGE.chatId, [entry(ALICE)]);
    clock.set(start + 30000);
    await expect(e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId)).resolves.toEqual([entry(ALICE)]);
    expect(identityFetches()).toBe(2);
    await e2ee.getChatIdentities(TEST_TOKEN, SAVED_MESSAGE.chatId);
    expect(identityFetches()).toBe(3);
  });

  // The second call comes with no time passed, so it succeeds only if the error was not cached.
  it('does not keep a failed fetch', async () => {
    const { e2ee } = clientFor(server);
    server.answerNext(500, '');
    await expect(e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId)).rejects.toMatchObject({ status: 500 });
    await expect(e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId)).resolves.toEqual(pair());
  });

  // Five calls start before the first answer arrives. A set of size 1 means they all received the
  // very same array, from a single request.
  it('asks once for a chat list wanted by many messages at once', async () => {
    const { e2ee } = clientFor(server);
    const lists = await Promise.all(
      Array.from({ length: 5 }, () => e2ee.getChatIdentities(TEST_TOKEN, MESSAGE.chatId)),
    );
    expect(new Set(lists).size).toBe(1);
    expect(identityFetches()).toBe(1);
  });
});

describe('message keys', () => {
  /** The primitives with their key agreements counted, the first `failures` of them refused. */
  const counting = (failures = 0) => {
    const tally = { agreements: 0 };
    const p: CryptoPrimitives = {
      ...webcrypto,
      async p256SharedSecret(scalar, point) {
        // Counted before the refusal, so a refused attempt is included in the tally.
        tally.agreements += 1;
        if (tally.agreements <= failures) throw new Error('agreement refused');
        return webcrypto.p256SharedSecret(scalar, point);
      },
    };
    return { p, tally };
  };
  // Returns the whole client, since some tests need its clock as well as the cipher.
  const aliceWith = (p: CryptoPrimitives) =>
    clientFor(server, p, createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }));

  // Three messages sealed and the same three opened are six operations on one agreement. The
  // saved-messages chat has another peer key, so it needs a second.
  it('agrees a chat key once for a page of messages sent and read', async () => {
    const { p, tally } = counting();
    const { e2ee } = aliceWith(p);
    const sent = await Promise.all(
      ['раз', 'два', 'три'].map((text) => e2ee.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, text)),
    );
    const read = await Promise.all(
      sent.map((payload) => e2ee.decryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, ALICE.userId, payload!)),
    );
    expect(read).toEqual(['раз', 'два', 'три']);
    expect(tally.agreements).toBe(1);
    await e2ee.encryptChatText(TEST_TOKEN, ALICE.userId, SAVED_MESSAGE.chatId, 'себе');
    expect(tally.agreements).toBe(2);
  });

  // Keeping an agreed key longer than the list it came from would go on sealing messages for a key
  // Bob no longer uses.
  it('lets the keys go with the identity list, so a peer key replaced on the server is used at once', async () => {
    const { p, tally } = counting();
    const { e2ee, clock } = aliceWith(p);
    await e2ee.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, 'до');
    // Bob sets up a new identity on another device.
    const scalar = await webcrypto.randomBytes(32);
    const point = await webcrypto.p256PublicKey(scalar);
    const renewed = privateJwk(point, scalar);
    server.chats.set(MESSAGE.chatId, [
      entry(ALICE),
      { ...entry(BOB), keyId: 'key-b2', publicKey: jwkText(publicJwk(point)) },
    ]);
    // Moves exactly to the expiry of the member list, so the next message fetches it again and
    // sees `key-b2`.
    clock.set(clock.now() + 30000);
    const payload = await e2ee.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, 'после');
    expect(tally.agreements).toBe(2);
    // Opening with the renewed private key proves which key sealed the message; the count of 2
    // alone would not.
    const newBob = clientFor(
      server,
      webcrypto,
      createFakeSecureStore({ 'nivra.e2ee.private.user-b': jwkText(renewed) }),
    ).e2ee;
    await expect(newBob.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, payload!)).resolves.toBe(
      'после',
    );
  });

  // The first agreement is refused and the same call is then repeated. It must try again instead
  // of returning the stored rejection, giving one refused and one successful attempt.
  it('does not keep a failed agreement', async () => {
    const { p, tally } = counting(1);
    const { e2ee } = aliceWith(p);
    await expect(
      e2ee.decryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).rejects.toThrow('agreement refused');
    await expect(
      e2ee.decryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).resolves.toBe(MESSAGE.text);
    expect(tally.agreements).toBe(2);
  });

  it('uses the key unlocked now, not one agreed under a key this device held before', async () => {
    const secure = createFakeSecureStore({ 'nivra.e2ee.private.user-b': BOB_RECORD_TEXT });
    const reader = clientFor(server, webcrypto, secure).e2ee;
    await expect(
      reader.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).resolves.toBe(MESSAGE.text);
    // Puts a different private key under Bob's id. The message opened a moment ago must now fail,
    // so an agreed key may be reused only with the private key it was made from.
    await secure.setItem('nivra.e2ee.private.user-b', ALICE_RECORD_TEXT);
    await expect(
      reader.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ).rejects.toThrow();
  });
});

// Five decryptions started together must share one lookup of the private key instead of reading
// the store five times.
it('opens a page of messages with one read of the secure store', async () => {
  const base = createFakeSecureStore({ 'nivra.e2ee.private.user-b': BOB_RECORD_TEXT });
  let reads = 0;
  // Counts the read, then passes it on to the original store.
  const secure = { ...base, getItem: (key: string) => ((reads += 1), base.getItem(key)) };
  const { e2ee } = clientFor(server, webcrypto, secure);
  const page = await Promise.all(
    Array.from({ length: 5 }, () =>
      e2ee.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload),
    ),
  );
  expect(page).toEqual(Array(5).fill(MESSAGE.text));
  expect(reads).toBe(1);
});
