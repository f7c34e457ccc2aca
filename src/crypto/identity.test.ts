/*
 * Drives the identity operations through a client against a local key server, and checks both
 * sides after each step: the requests the server recorded and the contents of the device's secure
 * store. Many cases turn on order, namely that a refusal leaves the device untouched and that a
 * failed local save leaves the server updated. Each test gets a new server, since the published
 * identity, the recorded calls and prepared answers live in it. The last groups cover how refusals
 * are reported and how the private key is stored.
 */
import { ACCOUNT_PASSWORD, startKeyServer, TEST_TOKEN, type KeyServer } from './testing/keyServer';
import { clientFor } from './testing/setup';
import { webcrypto } from './testing/primitiveSets';
import {
  ALICE,
  ALICE_RECORD_TEXT,
  BOB,
  LEGACY_WRAP,
  PASSWORD_WRAP,
  publicKeyText,
  RECOVERY_PASSWORD,
} from './testing/vectors';
import { privateKeyStorageKey } from './keyStore';
import { unwrapPrivateKey } from './wrap';

/**
 * Shown when a wrap opens properly but holds a private key that does not belong to the published
 * public key.
 */
const OTHER_KEY = 'Пароль открыл другой ключ. Обратитесь в поддержку.';
const ALICE_KEY = 'nivra.e2ee.private.user-a';

let server: KeyServer;
beforeEach(async () => {
  server = await startKeyServer();
});
afterEach(() => server.close());

/** Alice's identity as another client wrote it: an old iteration count and a legacy recovery salt. */
function publishAlice(publicOf: { x: string; y: string } = ALICE) {
  // The wraps hold Alice's private key whatever the argument is. Passing BOB publishes his public
  // key beside them, which gives an identity whose wraps open but do not match.
  server.identity = {
    keyId: ALICE.keyId,
    algorithm: 'P-256/AES-256-GCM/PBKDF2-SHA-256',
    publicKey: publicKeyText(publicOf),
    passwordWrappedKey: PASSWORD_WRAP.wrapped1000,
    passwordSalt: PASSWORD_WRAP.salt,
    passwordNonce: PASSWORD_WRAP.nonce,
    recoveryWrappedKey: LEGACY_WRAP.wrapped,
    recoverySalt: LEGACY_WRAP.salt,
    recoveryNonce: LEGACY_WRAP.nonce,
    kdfIterations: 1000,
    createdAt: '2026-01-01T00:00:00Z',
  };
}
/**
 * Reads are left out, so an empty list means the operation sent the server nothing but GET
 * requests.
 */
const writes = () => server.calls.filter((call) => call.method !== 'GET');
const bodyOf = (index = 0) => JSON.parse(writes()[index].body) as Record<string, unknown>;

describe('creating an identity', () => {
  it('reports four steps, publishes the public key and both wraps, then keeps the key on the device', async () => {
    const { e2ee, secure } = clientFor(server);
    const progress: string[] = [];
    await e2ee.createIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD, RECOVERY_PASSWORD, (text) =>
      progress.push(text),
    );
    // The callback runs before each stage, so the last text appears before the request is sent,
    // not after it succeeds.
    expect(progress).toEqual([
      '1 из 4: создаём ключ…',
      '2 из 4: защищаем ключ паролем…',
      '3 из 4: защищаем восстановление…',
      '4 из 4: сохраняем ключ…',
    ]);

    const [post] = writes();
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/api/e2ee/identity');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    const body = bodyOf();
    // Comparing the whole key list fixes the order and also proves that no further member, such as
    // the bare private key, is sent.
    expect(Object.keys(body)).toEqual([
      'password',
      'keyId',
      'algorithm',
      'publicKey',
      'passwordWrappedKey',
      'passwordSalt',
      'passwordNonce',
      'recoveryWrappedKey',
      'recoverySalt',
      'recoveryNonce',
      'kdfIterations',
    ]);
    expect(body).toMatchObject({
      password: ACCOUNT_PASSWORD,
      algorithm: 'P-256/AES-256-GCM/PBKDF2-SHA-256',
      kdfIterations: 210000,
    });
    expect(body.keyId).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof body.publicKey).toBe('string');
    const published = JSON.parse(body.publicKey as string);
    // The published key has no 'd', the private scalar; the stored record below has the same
    // members with 'd' at the end.
    expect(Object.keys(published)).toEqual(['kty', 'crv', 'x', 'y', 'ext']);
    expect(published).toMatchObject({ kty: 'EC', crv: 'P-256', ext: true });

    const stored = JSON.parse(secure.contents()[ALICE_KEY]);
    expect(Object.keys(stored)).toEqual(['kty', 'crv', 'x', 'y', 'ext', 'd']);
    expect(stored).toMatchObject({ x: published.x, y: published.y });
    // Both wraps must open to the very record kept on the device, each with its own password. The
    // prefix picks the matching three members of the body.
    for (const [prefix, password] of [
      ['password', ACCOUNT_PASSWORD],
      ['recovery', RECOVERY_PASSWORD],
    ]) {
      const opened = await unwrapPrivateKey(
        webcrypto,
        body[`${prefix}WrappedKey`] as string,
        body[`${prefix}Salt`] as string,
        body[`${prefix}Nonce`] as string,
        210000,
        password,
      );
      expect(opened).toEqual(stored);
      // Salt and nonce travel as base64 text, so their sizes, 16 and 12 bytes, are checked after
      // decoding.
      expect(Buffer.from(body[`${prefix}Salt`] as string, 'base64')).toHaveLength(16);
      expect(Buffer.from(body[`${prefix}Nonce`] as string, 'base64')).toHaveLength(12);
    }
    await expect(e2ee.hasLocalIdentity(ALICE.userId)).resolves.toBe(true);
  });

  it('leaves the device unchanged when the server refuses', async () => {
    const { e2ee, secure } = clientFor(server);
    // The server judges the account password, so the refusal arrives after the key and both wraps
    // have been made. The empty store shows that saving waits for the server's answer.
    const failure = e2ee.createIdentity(TEST_TOKEN, ALICE.userId, 'wrong account password', RECOVERY_PASSWORD);
    await expect(failure).rejects.toMatchObject({ message: 'Неверный пароль', status: 403 });
    expect(secure.contents()).toEqual({});
  });

  it('raises a failed local save after the server accepted, so the key can still be unlocked', async () => {
    const { e2ee, secure } = clientFor(server);
    // Makes the next write to the store fail, which is the save that follows the accepted POST.
    secure.failNext('setItem');
    await expect(e2ee.createIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD, RECOVERY_PASSWORD)).rejects.toThrow(
      'Хранилище недоступно',
    );
    // The identity exists on the server although the call was rejected. Unlocking with the account
    // password then fetches it and completes the missing save, with no second key created.
    expect(server.identity).not.toBeNull();
    await e2ee.unlockIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD);
    expect(JSON.parse(secure.contents()[ALICE_KEY]).x).toBe(JSON.parse(server.identity!.publicKey as string).x);
  });
});

describe('unlocking and recovering', () => {
  it('unlocks with the server iteration count and makes no match check', async () => {
    // Bob's public key stands beside Alice's wraps, so a match check would reject this unlock. It
    // succeeds, and Alice's record is what gets stored.
    publishAlice(BOB);
    const { e2ee, secure } = clientFor(server);
    await e2ee.unlockIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD);
    expect(secure.contents()[ALICE_KEY]).toBe(ALICE_RECORD_TEXT);
    expect(writes()).toEqual([]);
  });

  it('does not unlock with a wrong password', async () => {
    publishAlice();
    const { e2ee, secure } = clientFor(server);
    // The wrong password fails while the wrap is being opened, before the save is reached.
    await expect(e2ee.unlockIdentity(TEST_TOKEN, ALICE.userId, 'wrong')).rejects.toThrow();
    expect(secure.contents()).toEqual({});
  });

  it.each([
    [
      'recoverIdentity',
      (e2ee: ReturnType<typeof clientFor>['e2ee']) =>
        e2ee.recoverIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD, RECOVERY_PASSWORD),
    ],
    [
      'verifyRecoveryPassword',
      (e2ee: ReturnType<typeof clientFor>['e2ee']) => e2ee.verifyRecoveryPassword(TEST_TOKEN, RECOVERY_PASSWORD),
    ],
  ])('%s refuses a key that is not the published one and writes nothing', async (_name, run) => {
    // The recovery password is right and the wrap opens, so the comparison with the published key
    // is what stops both operations.
    publishAlice(BOB);
    const { e2ee, secure } = clientFor(server);
    await expect(run(e2ee)).rejects.toThrow(OTHER_KEY);
    // For recovery this proves that the check comes before the PATCH; otherwise the mismatched key
    // would already have replaced the password wrap.
    expect(writes()).toEqual([]);
    expect(secure.contents()).toEqual({});
  });

  it('recovers with a sloppily typed recovery password, rewraps for the account password, then saves', async () => {
    publishAlice();
    const { e2ee, secure } = clientFor(server);
    // Two leading spaces and a trailing full stop are added to the right password, and recovery
    // must still open the wrap.
    await e2ee.recoverIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD, `  ${RECOVERY_PASSWORD}.`);
    const [patch] = writes();
    expect([patch.method, patch.path]).toEqual(['PATCH', '/api/e2ee/identity/password-wrap']);
    const body = bodyOf();
    expect(Object.keys(body)).toEqual([
      'password',
      'passwordWrappedKey',
      'passwordSalt',
      'passwordNonce',
      'kdfIterations',
    ]);
    // The record was published with 1000 iterations, but a new wrap is made with the current
    // count, and the count is sent along with it.
    expect(body.kdfIterations).toBe(210000);
    const opened = await unwrapPrivateKey(
      webcrypto,
      body.passwordWrappedKey as string,
      body.passwordSalt as string,
      body.passwordNonce as string,
      210000,
      ACCOUNT_PASSWORD,
    );
    // Equal JSON text means that the member order has survived the unwrap and rewrap, not just the
    // values.
    expect(JSON.stringify(opened)).toBe(ALICE_RECORD_TEXT);
    expect(secure.contents()[ALICE_KEY]).toBe(ALICE_RECORD_TEXT);
  });

  it('keeps the server updated when the local save after a recovery fails', async () => {
    publishAlice();
    const { e2ee, secure } = clientFor(server);
    secure.failNext('setItem');
    await expect(e2ee.recoverIdentity(TEST_TOKEN, ALICE.userId, ACCOUNT_PASSWORD, RECOVERY_PASSWORD)).rejects.toThrow();
    // The count has moved from 1000 to 210000, so the PATCH took effect before the local save
    // failed.
    expect(server.identity!.kdfIterations).toBe(210000);
  });

  it('verifies a right recovery password without writing anything', async () => {
    publishAlice();
    const { e2ee, secure } = clientFor(server);
    await e2ee.verifyRecoveryPassword(TEST_TOKEN, RECOVERY_PASSWORD);
    // A wrong password rejects and a right one resolves without a value, so a caller learns the
    // outcome from the promise alone.
    await expect(e2ee.verifyRecoveryPassword(TEST_TOKEN, 'Recovery_key-2025')).rejects.toThrow();
    expect(writes()).toEqual([]);
    expect(secure.contents()).toEqual({});
  });
});

describe('replacing wraps', () => {
  it('changes the recovery password under the account password, leaving the device alone', async () => {
    publishAlice();
    const { e2ee, secure } = clientFor(server);
    // No user id is passed: this operation has no store entry to write, and the recovery password
    // can be changed on a device that holds no key.
    await e2ee.changeRecoveryPassword(TEST_TOKEN, ACCOUNT_PASSWORD, 'New-recovery_1');
    const body = bodyOf();
    expect(writes()[0].path).toBe('/api/e2ee/identity/recovery-wrap');
    expect(Object.keys(body)).toEqual([
      'password',
      'recoveryWrappedKey',
      'recoverySalt',
      'recoveryNonce',
      'kdfIterations',
    ]);
    // Verification fetches the record again, so it opens the wrap the server now holds.
    await e2ee.verifyRecoveryPassword(TEST_TOKEN, 'New-recovery_1');
    expect(secure.contents()).toEqual({});
  });

  it('opens the password wrap strictly when changing the recovery password', async () => {
    publishAlice();
    const { e2ee } = clientFor(server);
    // One added '!' is enough to fail here, unlike the recovery password above, which may carry
    // stray punctuation.
    await expect(e2ee.changeRecoveryPassword(TEST_TOKEN, `${ACCOUNT_PASSWORD}!`, 'New-recovery_1')).rejects.toThrow();
    expect(writes()).toEqual([]);
  });

  it('prepares the rewrap for a new account password', async () => {
    publishAlice();
    const { e2ee } = clientFor(server);
    // The result is handed back and not sent, as the empty list of writes below confirms;
    // submitting it is left to the caller.
    const rewrap = await e2ee.preparePasswordRewrap(TEST_TOKEN, ACCOUNT_PASSWORD, 'Новый пароль');
    expect(Object.keys(rewrap!)).toEqual(['passwordWrappedKey', 'passwordSalt', 'passwordNonce', 'kdfIterations']);
    const opened = await unwrapPrivateKey(
      webcrypto,
      rewrap!.passwordWrappedKey,
      rewrap!.passwordSalt,
      rewrap!.passwordNonce,
      rewrap!.kdfIterations,
      'Новый пароль',
    );
    expect(JSON.stringify(opened)).toBe(ALICE_RECORD_TEXT);
    await expect(e2ee.preparePasswordRewrap(TEST_TOKEN, 'wrong', 'Новый пароль')).rejects.toThrow();
    // Neither the successful preparation nor the failed one has changed anything on the server.
    expect(writes()).toEqual([]);
  });

  it('prepares nothing for an account without identity, and raises other refusals', async () => {
    const { e2ee } = clientFor(server);
    // The new server has no identity yet, so the fetch is refused with status 404, which counts as
    // nothing to rewrap.
    await expect(e2ee.preparePasswordRewrap(TEST_TOKEN, ACCOUNT_PASSWORD, 'x')).resolves.toBeUndefined();
    // Sets the reply for the next request. A 500 says nothing about whether an identity exists, so
    // it must reach the caller and not turn into undefined.
    server.answerNext(500, '<html>oops</html>');
    await expect(e2ee.preparePasswordRewrap(TEST_TOKEN, ACCOUNT_PASSWORD, 'x')).rejects.toMatchObject({ status: 500 });
  });
});

describe('the key endpoints request function', () => {
  // The server's own text is used only when the body is JSON with an 'error' member. The other
  // rows, including an empty body, fall back to one general message, and the status is kept in
  // each.
  it.each([
    ['a JSON error text', 409, '{"error":"Ключ уже создан"}', 'Ключ уже создан'],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'Ошибка настройки шифрования'],
    ['JSON without error', 400, '{"message":"x"}', 'Ошибка настройки шифрования'],
    ['an empty body', 500, '', 'Ошибка настройки шифрования'],
  ])('raises the status and text of a refusal with %s', async (_case, status, body, message) => {
    const { e2ee } = clientFor(server);
    server.answerNext(status, body);
    const failure = e2ee.getIdentity(TEST_TOKEN);
    await expect(failure).rejects.toMatchObject({ message, status });
  });

  it('sends GET by default, lets options add and override headers, and takes an empty success', async () => {
    const { e2ee } = clientFor(server);
    server.answerNext(204, '');
    await expect(
      e2ee.request('/api/e2ee/identity', TEST_TOKEN, {
        method: 'PATCH',
        headers: { 'X-Extra': '1', 'Content-Type': 'application/json; charset=utf-8' },
      }),
    ).resolves.toBeNull();
    const [call] = server.calls;
    expect(call.method).toBe('PATCH');
    // Node reports header names in lower case. The caller's Content-Type has replaced the default,
    // while the authorization header is still added.
    expect(call.headers).toMatchObject({
      'x-extra': '1',
      authorization: `Bearer ${TEST_TOKEN}`,
      'content-type': 'application/json; charset=utf-8',
    });
    await expect(e2ee.getIdentity('bad token')).rejects.toMatchObject({ message: 'Нет доступа', status: 401 });
    // The second recorded call is the refused read above; it passed no options and so went out as
    // GET.
    expect(server.calls[1].method).toBe('GET');
  });

  it('passes on a network failure without a status', async () => {
    const { e2ee } = clientFor(server);
    // With the server closed no response arrives, so the error has a message but no status. Code
    // that asks for the status can tell this from a refusal.
    await server.close();
    const error = await e2ee.getIdentity(TEST_TOKEN).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: expect.any(String) });
    expect((error as { status?: unknown }).status).toBeUndefined();
    // Gives afterEach a running server to close, since this test has already closed its own.
    server = await startKeyServer();
  });
});

describe('the private key on the device', () => {
  // Letters, digits, '.', '_' and '-' stay, and other characters become '_'. The emoji gives one
  // underscore although it is two UTF-16 units, so replacement goes by code point; 'ид' gives two.
  it.each([
    ['user-a', 'nivra.e2ee.private.user-a'],
    ['a/b c', 'nivra.e2ee.private.a_b_c'],
    ['Ab.9_-', 'nivra.e2ee.private.Ab.9_-'],
    ['😀id', 'nivra.e2ee.private._id'],
    ['ид', 'nivra.e2ee.private.__'],
  ])('keeps the key of %j under %j', (userId, key) => {
    expect(privateKeyStorageKey(userId)).toBe(key);
  });

  it('counts a damaged or unreadable entry as no key', async () => {
    const { e2ee, secure } = clientFor(server);
    await secure.setItem(ALICE_KEY, '{not json');
    await expect(e2ee.hasLocalIdentity(ALICE.userId)).resolves.toBe(false);
    await secure.setItem(ALICE_KEY, ALICE_RECORD_TEXT);
    await expect(e2ee.loadPrivateKey(ALICE.userId)).resolves.toEqual(JSON.parse(ALICE_RECORD_TEXT));
    // The entry is valid at this point, so null comes from the failed read alone: a store error is
    // reported as an absent key, not raised.
    secure.failNext('getItem');
    await expect(e2ee.loadPrivateKey(ALICE.userId)).resolves.toBeNull();
  });
});
