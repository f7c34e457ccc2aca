/*
 * Checks that Bob can still read Alice's message when the key server cannot be reached, using the
 * member keys an earlier read left in the key-value store. Each test gets a new local server and a
 * switchable link to it. Calling start twice with one kv plays a restart: memory is empty while
 * the stored list survives. The cases cover a kept list, missing or damaged ones, an explicit
 * refusal and the number of writes.
 */
import { createFakeKeyValueStore, createFakeSecureStore } from '../platform/fakes/fakeStores';
import { clientFor, reachableWhile } from './testing/setup';
import { storedIdentitiesKey } from './chatIdentities';
import { startKeyServer, TEST_TOKEN, type KeyServer } from './testing/keyServer';
import { webcrypto } from './testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, BOB, MESSAGE, publicKeyText } from './testing/vectors';

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
const entry = (who: typeof ALICE) => ({
  userId: who.userId,
  keyId: who.keyId,
  publicKey: publicKeyText(who),
  algorithm: ALGORITHM,
});

let server: KeyServer;
let link: ReturnType<typeof reachableWhile>;
beforeEach(async () => {
  server = await startKeyServer();
  link = reachableWhile(server);
  // Both members are registered because Bob's read needs Alice's public key from this list.
  server.chats.set(MESSAGE.chatId, [entry(ALICE), entry(BOB)]);
});
afterEach(() => server.close());

/** One start of the program: a fresh in-memory cache over the same device stores. */
function start(kv = createFakeKeyValueStore()) {
  // Only Bob's private key is on the device, so the message is opened from the receiving side.
  const secure = createFakeSecureStore({
    'nivra.e2ee.private.user-b': JSON.stringify({ kty: 'EC', crv: 'P-256', x: BOB.x, y: BOB.y, ext: true, d: BOB.d }),
  });
  // The shared link.http lets one switch of link.net.down cut off clients that were already
  // started as well as later ones.
  const { e2ee } = clientFor(server, webcrypto, secure, link.http, kv);
  const read = () => e2ee.decryptChatText(TEST_TOKEN, BOB.userId, MESSAGE.chatId, ALICE.userId, MESSAGE.payload);
  return { e2ee, kv, read };
}

describe('reading encrypted history while the server is out of reach', () => {
  test('after a restart the keys kept from an earlier read open the message', async () => {
    const first = start();
    expect(await first.read()).toBe(MESSAGE.text);
    // The first read has already filled first.kv; from here a request for the list fails without
    // any status.
    link.net.down = true;
    const again = start(first.kv);
    expect(await again.read()).toBe(MESSAGE.text);
  });

  test.each([
    ['nothing was kept', undefined],
    ['the kept list is not JSON', '{oops'],
    ['the kept list is not a list of members', '{"identities":[]}'],
  ])('fails as before when %s', async (_case, stored) => {
    // The bad value sits under the exact key for this reader and chat, so it is what the offline
    // fallback finds.
    const kv = createFakeKeyValueStore(
      stored === undefined ? {} : { [storedIdentitiesKey(BOB.userId, MESSAGE.chatId)]: stored },
    );
    link.net.down = true;
    await expect(start(kv).read()).rejects.toBeDefined();
  });

  test('a refusal by a reachable server is not answered from the kept keys', async () => {
    const first = start();
    await first.read();
    // The restarted client has no list in memory, so its identities request takes this 403. An
    // answer carrying a status must reach the caller even though first.kv holds a usable list.
    server.answerNext(403, '{"error":"Нет доступа к чату"}');
    await expect(start(first.kv).read()).rejects.toMatchObject({ status: 403 });
  });

  test('a page of many messages writes the kept list once', async () => {
    const kv = createFakeKeyValueStore();
    const setItem = jest.spyOn(kv, 'setItem');
    const { read } = start(kv);
    // Three reads start together before any list has arrived, and a fourth follows once it has;
    // all four must lead to a single write.
    await Promise.all([read(), read(), read()]);
    await read();
    expect(setItem.mock.calls.filter(([key]) => key === storedIdentitiesKey(BOB.userId, MESSAGE.chatId)).length).toBe(
      1,
    );
  });
});
