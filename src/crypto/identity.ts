/*
 * Creates, unlocks, recovers and rewraps a user's private key, which reaches the server only
 * inside wraps sealed with a password. Most operations follow one path: fetch the identity record,
 * open one of its two wraps, then save the key on the device or seal it again under another
 * password. The account password opens one wrap and the recovery password the other, and both hold
 * the same key. When an operation changes both sides, the server is written first and the device
 * last.
 */
import type { CryptoPrimitives } from '../platform/crypto/types';
import { toBase64Url } from './base64';
import { jwkText, privateJwk, publicJwk, scalarOf, type PrivateJwk } from './jwk';
import type { KeyStore } from './keyStore';
import { statusOf, type E2eeRequest } from './request';
import { ALGORITHM, KDF_ITERATIONS, TEXT } from './texts';
import { unwrapPrivateKey, unwrapRecoveryKey, wrapPrivateKey } from './wrap';

/** The server's identity record; members this client does not know are kept as they come. */
export interface IdentityRecord {
  keyId: string;
  algorithm: string;
  publicKey: string;
  passwordWrappedKey: string;
  passwordSalt: string;
  passwordNonce: string;
  recoveryWrappedKey: string;
  recoverySalt: string;
  recoveryNonce: string;
  /**
   * The count the password wrap is opened with. It is read from the record because older records
   * may carry another count than the one used for new wraps.
   */
  kdfIterations: number;
  [member: string]: unknown;
}

export interface PasswordRewrap {
  passwordWrappedKey: string;
  passwordSalt: string;
  passwordNonce: string;
  kdfIterations: number;
}

export interface IdentityDeps {
  primitives: CryptoPrimitives;
  keys: KeyStore;
  request: E2eeRequest;
}

const IDENTITY = '/api/e2ee/identity';

/** Refuses a key that is not the published one, so a wrong recovery wrap never replaces it. */
export async function assertIdentityMatches(
  p: CryptoPrimitives,
  identity: IdentityRecord,
  record: PrivateJwk,
): Promise<void> {
  // The point is uncompressed: one format byte, then 32 bytes of x and 32 of y, hence the ranges 1
  // to 33 and 33 to 65.
  const point = await p.p256PublicKey(scalarOf(record));
  const x = toBase64Url(point.subarray(1, 33));
  const y = toBase64Url(point.subarray(33, 65));
  const published = JSON.parse(identity.publicKey) as { x?: unknown; y?: unknown } | null;
  // Only the coordinates are compared, as base64url text, so the order of members or extra ones in
  // the published JSON do not matter. A published value of null counts as a mismatch.
  if (published?.x !== x || published?.y !== y) throw new Error(TEXT.otherKey);
}

export function createIdentityOps({ primitives: p, keys, request }: IdentityDeps) {
  const getIdentity = async (accessToken: string) => (await request(IDENTITY, accessToken)) as IdentityRecord;

  const unwrapPasswordWrap = (identity: IdentityRecord, password: string) =>
    unwrapPrivateKey(
      p,
      identity.passwordWrappedKey,
      identity.passwordSalt,
      identity.passwordNonce,
      identity.kdfIterations,
      password,
    );

  // A P-256 scalar must lie between 1 and the group order minus 1. A draw outside that range is
  // thrown away and repeated, not reduced, so that valid keys stay equally likely.
  async function newScalar(): Promise<Uint8Array> {
    for (;;) {
      const candidate = await p.randomBytes(32);
      if (await p.p256IsValidPrivateKey(candidate)) return candidate;
    }
  }

  async function createIdentity(
    accessToken: string,
    userId: string,
    accountPassword: string,
    recoveryPassword: string,
    onProgress?: (text: string) => void,
  ): Promise<void> {
    onProgress?.(TEXT.progressCreate);
    const scalar = await newScalar();
    const point = await p.p256PublicKey(scalar);
    const record = privateJwk(point, scalar);
    onProgress?.(TEXT.progressPassword);
    // The same record is sealed twice, so either password alone can restore the key.
    const passwordWrap = await wrapPrivateKey(p, record, accountPassword);
    onProgress?.(TEXT.progressRecovery);
    const recoveryWrap = await wrapPrivateKey(p, record, recoveryPassword);
    onProgress?.(TEXT.progressSave);
    const body = {
      password: accountPassword,
      keyId: await p.randomUUID(),
      algorithm: ALGORITHM,
      publicKey: jwkText(publicJwk(point)),
      passwordWrappedKey: passwordWrap.wrappedKey,
      passwordSalt: passwordWrap.salt,
      passwordNonce: passwordWrap.nonce,
      recoveryWrappedKey: recoveryWrap.wrappedKey,
      recoverySalt: recoveryWrap.salt,
      recoveryNonce: recoveryWrap.nonce,
      kdfIterations: KDF_ITERATIONS,
    };
    // A refusal throws here, so the device never keeps a key the server did not accept. If the
    // save below fails instead, the published password wrap still allows unlockIdentity to fetch
    // the key.
    await request(IDENTITY, accessToken, { method: 'POST', body: JSON.stringify(body) });
    await keys.savePrivateKey(userId, record);
  }

  async function unlockIdentity(accessToken: string, userId: string, accountPassword: string): Promise<void> {
    // A wrong password rejects inside the unwrap, so whatever key the device already holds is not
    // overwritten.
    const record = await unwrapPasswordWrap(await getIdentity(accessToken), accountPassword);
    await keys.savePrivateKey(userId, record);
  }

  async function recoverIdentity(
    accessToken: string,
    userId: string,
    accountPassword: string,
    recoveryPassword: string,
  ): Promise<void> {
    const identity = await getIdentity(accessToken);
    const record = await unwrapRecoveryKey(p, identity, recoveryPassword);
    // Must come before the new wrap is sent: past this point the PATCH replaces the password wrap
    // on the server.
    await assertIdentityMatches(p, identity, record);
    const wrap = await wrapPrivateKey(p, record, accountPassword);
    const body = {
      password: accountPassword,
      passwordWrappedKey: wrap.wrappedKey,
      passwordSalt: wrap.salt,
      passwordNonce: wrap.nonce,
      kdfIterations: KDF_ITERATIONS,
    };
    await request(`${IDENTITY}/password-wrap`, accessToken, { method: 'PATCH', body: JSON.stringify(body) });
    // Only after the server holds the new wrap: a failed save leaves it updated, never the reverse.
    await keys.savePrivateKey(userId, record);
  }

  async function verifyRecoveryPassword(accessToken: string, recoveryPassword: string): Promise<void> {
    const identity = await getIdentity(accessToken);
    // Resolving is the whole answer. The opened key is compared and dropped, and neither the
    // server nor the device is written.
    await assertIdentityMatches(p, identity, await unwrapRecoveryKey(p, identity, recoveryPassword));
  }

  async function changeRecoveryPassword(
    accessToken: string,
    accountPassword: string,
    newRecoveryPassword: string,
  ): Promise<void> {
    // The account password serves twice: here it opens the existing wrap to get at the key, and
    // below it goes to the server with the request.
    const record = await unwrapPasswordWrap(await getIdentity(accessToken), accountPassword);
    const wrap = await wrapPrivateKey(p, record, newRecoveryPassword);
    const body = {
      password: accountPassword,
      recoveryWrappedKey: wrap.wrappedKey,
      recoverySalt: wrap.salt,
      recoveryNonce: wrap.nonce,
      kdfIterations: KDF_ITERATIONS,
    };
    await request(`${IDENTITY}/recovery-wrap`, accessToken, { method: 'PATCH', body: JSON.stringify(body) });
  }

  async function preparePasswordRewrap(
    accessToken: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<PasswordRewrap | undefined> {
    // Seals the key under the new password but sends nothing, so the account password and its wrap
    // can be submitted together by the caller.
    try {
      const record = await unwrapPasswordWrap(await getIdentity(accessToken), currentPassword);
      const wrap = await wrapPrivateKey(p, record, newPassword);
      return {
        passwordWrappedKey: wrap.wrappedKey,
        passwordSalt: wrap.salt,
        passwordNonce: wrap.nonce,
        kdfIterations: KDF_ITERATIONS,
      };
    } catch (error) {
      // Only a 404 means there is no identity and so nothing to rewrap. A wrong current password,
      // another refusal or a network failure is rethrown, so that undefined is not mistaken for
      // any of them.
      if (statusOf(error) === 404) return undefined;
      throw error;
    }
  }

  return {
    createIdentity,
    unlockIdentity,
    recoverIdentity,
    verifyRecoveryPassword,
    changeRecoveryPassword,
    preparePasswordRewrap,
    getIdentity,
  };
}
