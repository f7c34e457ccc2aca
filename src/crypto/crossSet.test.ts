/*
 * Checks that what one set of crypto primitives seals, the other can open, for a password wrap, a
 * message payload and a draft envelope. The table runs the three cases in both directions, so
 * neither library is merely tested against itself. All cases share one key server, started once,
 * whose chat lists the public keys of both members. The private keys come from fake device stores
 * filled before each client is used.
 */
import { createFakeSecureStore } from '../platform/fakes/fakeStores';
import { startKeyServer, TEST_TOKEN, type KeyServer } from './testing/keyServer';
import { clientFor } from './testing/setup';
import { noble, webcrypto } from './testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, BOB, MESSAGE, publicKeyText } from './testing/vectors';
import { asPrivateJwk } from './jwk';
import { unwrapPrivateKey, wrapPrivateKey } from './wrap';

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
const BOB_RECORD_TEXT = JSON.stringify({ kty: 'EC', crv: 'P-256', x: BOB.x, y: BOB.y, ext: true, d: BOB.d });

let server: KeyServer;
beforeAll(async () => {
  server = await startKeyServer();
  server.chats.set(
    MESSAGE.chatId,
    [ALICE, BOB].map((who) => ({
      userId: who.userId,
      keyId: who.keyId,
      publicKey: publicKeyText(who),
      algorithm: ALGORITHM,
    })),
  );
});
afterAll(() => server.close());

describe.each([
  ['WebCrypto', webcrypto, 'noble', noble],
  ['noble', noble, 'WebCrypto', webcrypto],
])('made with %s, opened with %s', (_made, maker, _opened, opener) => {
  it('a password wrap', async () => {
    // The expected value is the parsed record itself, so a wrap that lost or changed a member
    // would fail the comparison.
    const record = asPrivateJwk(JSON.parse(ALICE_RECORD_TEXT))!;
    const wrap = await wrapPrivateKey(maker, record, 'пароль');
    // The iteration count is handed over separately from the wrap, so 210000 has to equal the
    // count wrapPrivateKey used; any other count derives a different key.
    expect(await unwrapPrivateKey(opener, wrap.wrappedKey, wrap.salt, wrap.nonce, 210000, 'пароль')).toEqual(record);
  });

  it('a message payload', async () => {
    const sender = clientFor(
      server,
      maker,
      createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }),
    ).e2ee;
    const reader = clientFor(
      server,
      opener,
      createFakeSecureStore({ 'nivra.e2ee.private.user-b': BOB_RECORD_TEXT }),
    ).e2ee;
    const payload = await sender.encryptChatText(TEST_TOKEN, ALICE.userId, MESSAGE.chatId, MESSAGE.text);
    expect(await reader.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, payload!)).toBe(
      MESSAGE.text,
    );
  });

  it('a draft envelope', async () => {
    // Each call builds a separate store, so the two ciphers have nothing in common but Alice's
    // record and the ids they are opened with.
    const secure = () => createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT });
    const one = await clientFor(server, maker, secure()).e2ee.openDraftCipher(ALICE.userId, MESSAGE.chatId);
    const two = await clientFor(server, opener, secure()).e2ee.openDraftCipher(ALICE.userId, MESSAGE.chatId);
    expect(await two!.decrypt(await one!.encrypt('{"text":"черновик"}'))).toBe('{"text":"черновик"}');
  });
});
