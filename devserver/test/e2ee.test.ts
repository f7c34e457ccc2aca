/*
 * Tests how the server keeps end-to-end encryption identities: a public key plus the private key
 * wrapped twice, once for the password and once for recovery. The tests create an identity,
 * replace either wrap, and read the public part through a chat's member list. The wrap, salt and
 * nonce values are fixed placeholder text that must come back exactly as sent; only the public key
 * is real. Both wraps share a single iteration count, which limits when one of them may be
 * replaced alone.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { api, directChat, registerUser, startTestServer, type TestServer, type TestUser } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';

/**
 * Makes a fresh key pair and copies only the public members from the exported private JWK. That
 * export also holds the private scalar d, which withPrivate adds to build a key the server must
 * refuse.
 */
function publicKeyText(withPrivate = false): string {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const pub: Record<string, unknown> = { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y, ext: true };
  if (withPrivate) pub.d = jwk.d;
  return JSON.stringify(pub);
}

/**
 * Builds a valid creation body for the user. Overrides are spread last, so they win over the
 * defaults. Key id and key pair are new on each call, so two bodies for the same user differ and a
 * test can tell which one was stored.
 */
function identityBody(user: TestUser, overrides: Record<string, unknown> = {}) {
  return {
    password: user.password,
    keyId: randomUUID(),
    algorithm: ALGORITHM,
    publicKey: publicKeyText(),
    passwordWrappedKey: 'cHdrZXk=',
    passwordSalt: 'c2FsdDE=',
    passwordNonce: 'bm9uY2Ux',
    recoveryWrappedKey: 'cmVja2V5',
    recoverySalt: 'c2FsdDI=',
    recoveryNonce: 'bm9uY2Uy',
    kdfIterations: 210000,
    ...overrides,
  };
}

describe('identity', () => {
  it('answers 404 without a key, stores one after the password check, and refuses a second creation', async () => {
    const a = await registerUser(server);
    const missing = await api(server, 'GET', '/api/e2ee/identity', { token: a.accessToken });
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.error, 'string');

    const wrong = await api(server, 'POST', '/api/e2ee/identity', {
      token: a.accessToken,
      body: identityBody(a, { password: 'not-my-password' }),
    });
    assert.equal(wrong.status, 403);
    // Still 404: the attempt with the wrong password must not have stored anything.
    assert.equal((await api(server, 'GET', '/api/e2ee/identity', { token: a.accessToken })).status, 404);

    const body = identityBody(a);
    const created = await api(server, 'POST', '/api/e2ee/identity', { token: a.accessToken, body });
    assert.equal(created.status, 200);
    const got = await api(server, 'GET', '/api/e2ee/identity', { token: a.accessToken });
    // The password only authorises the request, so it is split off here and must not appear in the
    // answer. The loop checks just the members that were sent, because the record also carries
    // timestamps set by the server.
    const { password: _password, ...expected } = body;
    for (const [k, v] of Object.entries(expected)) assert.deepEqual(got.body[k], v, k);
    assert.equal('password' in got.body, false);

    const again = await api(server, 'POST', '/api/e2ee/identity', { token: a.accessToken, body: identityBody(a) });
    assert.equal(again.status, 409);
    // The second body had its own keyId, so finding the first one proves that the 409 left the
    // record untouched.
    assert.equal((await api(server, 'GET', '/api/e2ee/identity', { token: a.accessToken })).body.keyId, body.keyId);
  });

  it('replaces each wrap only with the account password and keeps the rest of the record', async () => {
    const a = await registerUser(server);
    const body = identityBody(a);
    await api(server, 'POST', '/api/e2ee/identity', { token: a.accessToken, body });
    // Both replacements keep the count of 210000 the identity was created with, so neither can be
    // refused for changing the value the other wrap depends on.
    const recovery = {
      recoveryWrappedKey: 'bmV3cmVj',
      recoverySalt: 'bmV3c2FsdA==',
      recoveryNonce: 'bmV3bm9uY2U=',
      kdfIterations: 210000,
    };
    const passwordWrap = {
      passwordWrappedKey: 'bmV3cHc=',
      passwordSalt: 'cHNhbHQ=',
      passwordNonce: 'cG5vbmNl',
      kdfIterations: 210000,
    };

    // Each wrap is tried with a wrong password and then with the right one. The two patches hit
    // the same record in turn, so the final comparison also shows that the second didn't undo the
    // first.
    for (const [path, wrap] of [
      ['recovery-wrap', recovery],
      ['password-wrap', passwordWrap],
    ] as const) {
      const refused = await api(server, 'PATCH', `/api/e2ee/identity/${path}`, {
        token: a.accessToken,
        body: { password: 'wrong-password', ...wrap },
      });
      assert.equal(refused.status, 403, path);
      const ok = await api(server, 'PATCH', `/api/e2ee/identity/${path}`, {
        token: a.accessToken,
        body: { password: a.password, ...wrap },
      });
      assert.equal(ok.status, 200, path);
    }
    // The timestamps can't be predicted, so they are taken out before an exact comparison, in
    // which any other unexpected member would fail.
    const {
      createdAt: _c,
      updatedAt: _u,
      ...got
    } = (await api(server, 'GET', '/api/e2ee/identity', { token: a.accessToken })).body;
    const { password: _p, ...created } = body;
    assert.deepEqual(got, { ...created, ...recovery, ...passwordWrap });
  });

  it('refuses a change of the shared iteration count that would strand the other wrap, unless that wrap ignores it', async () => {
    const a = await registerUser(server);
    // Both wraps start at 100000 iterations. The patch below replaces only the recovery wrap and
    // asks for 210000; with one shared count, the password wrap made at 100000 could no longer be
    // opened, hence 409.
    await api(server, 'POST', '/api/e2ee/identity', {
      token: a.accessToken,
      body: identityBody(a, { kdfIterations: 100000 }),
    });
    const wrap = {
      password: a.password,
      recoveryWrappedKey: 'eA==',
      recoverySalt: 'eQ==',
      recoveryNonce: 'eg==',
      kdfIterations: 210000,
    };
    assert.equal(
      (await api(server, 'PATCH', '/api/e2ee/identity/recovery-wrap', { token: a.accessToken, body: wrap })).status,
      409,
    );

    const b = await registerUser(server);
    // The sha256-v1. prefix on the recovery salt marks a wrap that doesn't use the iteration
    // count. Replacing the password wrap may therefore raise the count from 100000 to 210000
    // without harming it.
    await api(server, 'POST', '/api/e2ee/identity', {
      token: b.accessToken,
      body: identityBody(b, { kdfIterations: 100000, recoverySalt: 'sha256-v1.c2FsdA==' }),
    });
    const rewrap = {
      password: b.password,
      passwordWrappedKey: 'eA==',
      passwordSalt: 'eQ==',
      passwordNonce: 'eg==',
      kdfIterations: 210000,
    };
    assert.equal(
      (await api(server, 'PATCH', '/api/e2ee/identity/password-wrap', { token: b.accessToken, body: rewrap })).status,
      200,
    );
    assert.equal((await api(server, 'GET', '/api/e2ee/identity', { token: b.accessToken })).body.kdfIterations, 210000);
  });

  it('validates bodies: private scalar, malformed key, missing members, no identity to patch', async () => {
    const a = await registerUser(server);
    // Each row spoils one member of an otherwise valid body with the right password, so the 400
    // comes from that member. In JSON an undefined member disappears, which is how the salt goes
    // missing.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ['private key published', identityBody(a, { publicKey: publicKeyText(true) }), 400],
      ['key not JSON', identityBody(a, { publicKey: 'not json' }), 400],
      ['wrong curve', identityBody(a, { publicKey: JSON.stringify({ kty: 'EC', crv: 'P-384', x: 'a', y: 'b' }) }), 400],
      ['no salt', { ...identityBody(a), passwordSalt: undefined }, 400],
      ['iterations not a number', identityBody(a, { kdfIterations: 'many' }), 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await api(server, 'POST', '/api/e2ee/identity', { token: a.accessToken, body });
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    // Password and body are in order, so the 404 can only mean there is no identity to patch. This
    // relies on every creation above having been refused for the same user.
    const patch = await api(server, 'PATCH', '/api/e2ee/identity/password-wrap', {
      token: a.accessToken,
      body: {
        password: a.password,
        passwordWrappedKey: 'eA==',
        passwordSalt: 'eQ==',
        passwordNonce: 'eg==',
        kdfIterations: 210000,
      },
    });
    assert.equal(patch.status, 404);
    assert.equal((await api(server, 'GET', '/api/e2ee/identity')).status, 401);
  });
});

describe('chat identities', () => {
  it('lists every member, with an entry without key for a member who has none, and never the wraps', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const stranger = await registerUser(server);
    // Only this user publishes an identity; the other member reads the list without having a key.
    const body = identityBody(a);
    await api(server, 'POST', '/api/e2ee/identity', { token: a.accessToken, body });
    const chat = await directChat(server, a, b);

    const res = await api(server, 'GET', `/api/e2ee/chats/${encodeURIComponent(chat.id)}/identities`, {
      token: b.accessToken,
    });
    assert.equal(res.status, 200);
    // Keyed by user so that the checks don't depend on the order of the list.
    const byUser = new Map(res.body.identities.map((e: any) => [e.userId, e]));
    assert.equal(byUser.size, 2);
    // The exact comparison is what proves that no wrap, salt, nonce or iteration count reaches
    // other members.
    assert.deepEqual(byUser.get(a.user.id), {
      userId: a.user.id,
      keyId: body.keyId,
      publicKey: body.publicKey,
      algorithm: ALGORITHM,
    });
    // A member without a key is still listed, with the user id alone, so a client can tell who
    // lacks one.
    assert.deepEqual(byUser.get(b.user.id), { userId: b.user.id });

    assert.equal(
      (await api(server, 'GET', `/api/e2ee/chats/${chat.id}/identities`, { token: stranger.accessToken })).status,
      403,
    );
    assert.equal((await api(server, 'GET', '/api/e2ee/chats/nope/identities', { token: a.accessToken })).status, 404);
  });

  it('lists the owner alone in the saved-messages chat', async () => {
    const a = await registerUser(server);
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    const res = await api(server, 'GET', `/api/e2ee/chats/${saved.id}/identities`, { token: a.accessToken });
    // The saved-messages chat has a single member, who has created no identity here, so the entry
    // carries no key.
    assert.deepEqual(res.body.identities, [{ userId: a.user.id }]);
  });
});
