/*
 * Pins the draft envelope to a shared vector and checks its limits and refusals. The vector case
 * runs with each primitive set, while the behaviour that does not depend on the library runs with
 * WebCrypto alone. Ciphers are built over a fake secure store, so whether a device is unlocked
 * depends on what that store holds at the start.
 */
import { createFakeSecureStore } from '../platform/fakes/fakeStores';
import type { CryptoPrimitives } from '../platform/crypto/types';
import { hex, primitiveSets, webcrypto, withFixedRandom } from './testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, DRAFT } from './testing/vectors';
import { createDraftCiphers, draftContext, type DraftEnvelope } from './draftCipher';
import { createKeyStore } from './keyStore';

/**
 * A locked device is modelled as an empty store: the key lookup finds nothing, and openDraftCipher
 * returns undefined instead of a cipher.
 */
const ciphersFor = (p: CryptoPrimitives, locked = false) =>
  createDraftCiphers(
    p,
    createKeyStore(createFakeSecureStore(locked ? {} : { 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT })),
  );

describe.each(primitiveSets)('draft cipher with %s', (_name, p) => {
  it('seals exactly the shared envelope and opens it', async () => {
    // The nonce is the one random input to sealing, so fixing it makes the whole envelope
    // reproducible and comparable with the vector.
    const cipher = await ciphersFor(withFixedRandom(p, hex(DRAFT.nonceHex))).openDraftCipher(
      ALICE.userId,
      DRAFT.chatId,
    );
    const envelope = await cipher!.encrypt(DRAFT.text);
    // Comparing the JSON text also fixes the order of the members, which toEqual would ignore.
    expect(JSON.stringify(envelope)).toBe(JSON.stringify(DRAFT.envelope));
    expect(await cipher!.decrypt(DRAFT.envelope)).toBe(DRAFT.text);
  });
});

describe('draft cipher', () => {
  it('binds the context as compact JSON of label, user and chat', () => {
    // The quote inside the user id comes out escaped, so an id cannot end its own string early and
    // pass for a different user and chat pair.
    expect(new TextDecoder().decode(draftContext('u"1', 'c/2'))).toBe('["nivra-chat-draft-v1","u\\"1","c/2"]');
  });

  it('gives no cipher on a locked device', async () => {
    await expect(ciphersFor(webcrypto, true).openDraftCipher(ALICE.userId, DRAFT.chatId)).resolves.toBeUndefined();
  });

  it('lets two devices with one identity read each other', async () => {
    const one = await ciphersFor(webcrypto).openDraftCipher(ALICE.userId, DRAFT.chatId);
    const two = await ciphersFor(webcrypto).openDraftCipher(ALICE.userId, DRAFT.chatId);
    expect(await two!.decrypt(await one!.encrypt('текст'))).toBe('текст');
  });

  // The limit counts UTF-8 bytes, not characters. A Cyrillic letter takes two bytes, so 16376
  // letters make 32752 bytes and pass, while 16377 make 32754 and are refused.
  it.each([
    ['32752 ASCII bytes', 'a'.repeat(32752), true],
    ['32753 ASCII bytes', 'a'.repeat(32753), false],
    ['16376 Cyrillic letters', 'ж'.repeat(16376), true],
    ['16377 Cyrillic letters', 'ж'.repeat(16377), false],
  ])('limits the plaintext: %s', async (_case, text, accepted) => {
    const cipher = await ciphersFor(webcrypto).openDraftCipher(ALICE.userId, DRAFT.chatId);
    if (accepted) expect(await cipher!.decrypt(await cipher!.encrypt(text))).toBe(text);
    else await expect(cipher!.encrypt(text)).rejects.toThrow('Черновик слишком длинный для синхронизации');
  });

  // In the last column 'tag' is a marker, not a message: it means the envelope is well formed and
  // must fail inside AES-GCM. The other rows give the exact text of a refusal made before any
  // decryption.
  it.each([
    ['version 2', {}, { ...DRAFT.envelope, version: 2 }, 'Неподдерживаемая версия черновика'],
    ['version as text', {}, { ...DRAFT.envelope, version: '1' }, 'Неподдерживаемая версия черновика'],
    ['no nonce', {}, { version: 1, ciphertext: DRAFT.envelope.ciphertext }, 'Повреждённый черновик'],
    ['an altered ciphertext', {}, { ...DRAFT.envelope, ciphertext: 'B' + DRAFT.envelope.ciphertext.slice(1) }, 'tag'],
    ['an altered nonce', {}, { ...DRAFT.envelope, nonce: 'A' + DRAFT.envelope.nonce.slice(1) }, 'tag'],
    ['another chat of the same user', { chatId: 'chat/43' }, DRAFT.envelope, 'tag'],
    ['another user holding the same identity', { userId: 'user-z' }, DRAFT.envelope, 'tag'],
  ])('refuses %s', async (_case, opener: { userId?: string; chatId?: string }, envelope, text) => {
    const decrypts: unknown[] = [];
    const spy: CryptoPrimitives = {
      ...webcrypto,
      // Records the arguments and then calls the real function, so the test can tell a failed
      // decryption from an early refusal.
      aesGcmDecrypt: (...args) => (decrypts.push(args), webcrypto.aesGcmDecrypt(...args)),
    };
    const userId = opener.userId ?? ALICE.userId;
    // The same private key is stored under whichever user id opens the draft. For 'user-z' the key
    // material is therefore unchanged, and the failure can come only from the context.
    const secure = createFakeSecureStore({ [`nivra.e2ee.private.${userId}`]: ALICE_RECORD_TEXT });
    const cipher = await createDraftCiphers(spy, createKeyStore(secure)).openDraftCipher(
      userId,
      opener.chatId ?? DRAFT.chatId,
    );
    const failure = cipher!.decrypt(envelope as unknown as DraftEnvelope);
    if (text === 'tag') {
      await expect(failure).rejects.toThrow();
      expect(decrypts).toHaveLength(1);
    } else {
      await expect(failure).rejects.toThrow(text);
      expect(decrypts).toEqual([]);
    }
  });
});
