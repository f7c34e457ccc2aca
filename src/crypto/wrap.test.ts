/*
 * Checks how private key wraps are written and opened, on fixed vectors. The opening cases run
 * once for each primitive set, so they must give the same results; the recovery and error cases
 * run on webcrypto alone. Success is judged by comparing the reopened record's JSON with the
 * expected text. The recovery cases also count key derivations, which shows whether the cleaned
 * retry took place.
 */
import { hex, primitiveSets, webcrypto, withFixedRandom } from './testing/primitiveSets';
import { ALICE_RECORD_TEXT, LEGACY_WRAP, PASSWORD_WRAP, RECOVERY_PASSWORD, RECOVERY_WRAP } from './testing/vectors';
import { ACCOUNT_PASSWORD } from './testing/keyServer';
import { asPrivateJwk } from './jwk';
import { toBase64 } from './base64';
import { encodeUtf8 } from './utf8';
import {
  cleanRecoveryPassword,
  deriveRecoveryKey,
  INVALID_PRIVATE_KEY_TEXT,
  unwrapPrivateKey,
  unwrapRecoveryKey,
  wrapPrivateKey,
} from './wrap';

const aliceRecord = asPrivateJwk(JSON.parse(ALICE_RECORD_TEXT))!;

describe('key wraps', () => {
  it('writes a wrap with 210000 iterations, base64 strings and no additional data', async () => {
    // wrapPrivateKey draws 16 salt bytes first and 12 nonce bytes second, so the fixed values are
    // given in that order. Swapping the two draws would break the expected output.
    const p = withFixedRandom(webcrypto, hex(PASSWORD_WRAP.saltHex), hex(PASSWORD_WRAP.nonceHex));
    expect(await wrapPrivateKey(p, aliceRecord, ACCOUNT_PASSWORD)).toEqual({
      wrappedKey: PASSWORD_WRAP.wrapped210000,
      salt: PASSWORD_WRAP.salt,
      nonce: PASSWORD_WRAP.nonce,
    });
  });

  describe.each(primitiveSets)('opened with %s', (_name, p) => {
    it('uses the iteration count the server gives, not 210000', async () => {
      const record = await unwrapPrivateKey(
        p,
        PASSWORD_WRAP.wrapped1000,
        PASSWORD_WRAP.salt,
        PASSWORD_WRAP.nonce,
        1000,
        ACCOUNT_PASSWORD,
      );
      // Comparing text instead of objects also pins the order of the members.
      expect(JSON.stringify(record)).toBe(ALICE_RECORD_TEXT);
      // The same wrap with 210000 iterations derives a different key, so decryption rejects. This
      // proves the argument is really used.
      await expect(
        unwrapPrivateKey(
          p,
          PASSWORD_WRAP.wrapped1000,
          PASSWORD_WRAP.salt,
          PASSWORD_WRAP.nonce,
          210000,
          ACCOUNT_PASSWORD,
        ),
      ).rejects.toThrow();
    });

    it('opens a "sha256-v1." salt with SHA-256 of label, salt and password, whatever the iterations', async () => {
      // The prefixed salt selects the SHA-256 branch, which never receives the iteration count, so
      // even NaN has no effect.
      for (const iterations of [210000, 1, Number.NaN]) {
        const record = await unwrapPrivateKey(
          p,
          LEGACY_WRAP.wrapped,
          LEGACY_WRAP.salt,
          LEGACY_WRAP.nonce,
          iterations,
          RECOVERY_PASSWORD,
        );
        expect(JSON.stringify(record)).toBe(ALICE_RECORD_TEXT);
      }
    });

    it('fails the tag check with a wrong password', async () => {
      await expect(
        unwrapPrivateKey(p, LEGACY_WRAP.wrapped, LEGACY_WRAP.salt, LEGACY_WRAP.nonce, 1, 'wrong'),
      ).rejects.toThrow();
    });
  });

  // These salts take the PBKDF2 branch, so every attempt calls pbkdf2Sha256 exactly once, and the
  // cases below can count attempts by counting those calls.
  const recoveryIdentity = {
    recoveryWrappedKey: RECOVERY_WRAP.wrapped,
    recoverySalt: RECOVERY_WRAP.salt,
    recoveryNonce: RECOVERY_WRAP.nonce,
    kdfIterations: 1000,
  };

  // The last column is the expected number of derivations. The exact password opens at once; the
  // other two fail first, then lose the added characters in cleaning and open on the second try.
  it.each([
    ['as typed', RECOVERY_PASSWORD, 1],
    ['with spaces and punctuation', ` ${RECOVERY_PASSWORD}!. `, 2],
    ['with a Cyrillic letter added', `${RECOVERY_PASSWORD}ж`, 2],
  ])('opens the recovery wrap with the password %s', async (_case, typed, derivations) => {
    const attempts: string[] = [];
    const p = {
      ...webcrypto,
      pbkdf2Sha256: (pw: string, ...rest: [Uint8Array, number, number]) => (
        attempts.push(pw),
        webcrypto.pbkdf2Sha256(pw, ...rest)
      ),
    };
    expect(JSON.stringify(await unwrapRecoveryKey(p, recoveryIdentity, typed))).toBe(ALICE_RECORD_TEXT);
    expect(attempts).toHaveLength(derivations);
  });

  // Cleaning leaves "Recovery_key-2025" unchanged, so the first error is rethrown without a second
  // derivation. "Recovery key 2024" becomes "Recoverykey2024", which differs from the typed text
  // and costs one more try.
  it.each([
    ['made of kept characters only: one try', 'Recovery_key-2025', 1],
    ['that still differs after cleaning: two tries', 'Recovery key 2024', 2],
  ])('refuses a wrong recovery password %s', async (_case, typed, derivations) => {
    const attempts: string[] = [];
    const p = {
      ...webcrypto,
      pbkdf2Sha256: (pw: string, ...rest: [Uint8Array, number, number]) => (
        attempts.push(pw),
        webcrypto.pbkdf2Sha256(pw, ...rest)
      ),
    };
    await expect(unwrapRecoveryKey(p, recoveryIdentity, typed)).rejects.toThrow();
    expect(attempts).toHaveLength(derivations);
  });

  it.each([
    ['text that is not JSON', 'd=secret-scalar-bytes'],
    ['JSON that is not a private key', '{"kty":"EC","d":"secret-scalar-bytes"}'],
  ])('a wrap that opens to %s is refused without quoting it', async (_case, inner) => {
    const saltBytes = hex('000102030405060708090a0b0c0d0e0f');
    const nonce = hex('0102030405060708090a0b0c');
    // Sealing with the key that unwrapPrivateKey will derive lets the tag check pass, so the
    // refusal has to come from reading the contents.
    const key = await deriveRecoveryKey(webcrypto, 'pw', saltBytes);
    const sealed = await webcrypto.aesGcmEncrypt(key, nonce, encodeUtf8(inner));
    // The catch turns the rejection into a value whose message can be inspected; a record returned
    // by mistake would fail the instance check below.
    const failure = await unwrapPrivateKey(
      webcrypto,
      toBase64(sealed),
      `sha256-v1.${toBase64(saltBytes)}`,
      toBase64(nonce),
      1,
      'pw',
    ).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(INVALID_PRIVATE_KEY_TEXT);
  });

  it('cleans to ASCII letters, digits, "_" and "-"', () => {
    expect(cleanRecoveryPassword(' Ab-c_9 ё!@#')).toBe('Ab-c_9');
  });
});
