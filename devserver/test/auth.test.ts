/*
 * Checks the account routes over HTTP against one running server: registration, sign-in, refresh,
 * sessions, logout, and password reset and change. A typical test registers a fresh account, takes
 * its token pair through a few requests, and then tries old tokens or passwords to see that they
 * are refused. Expiry is tested by moving the server clock through /dev/clock, which is shared
 * state, so those tests set the offset back to 0 in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Decodes the middle part of the token, its claims, without checking the signature.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
}

describe('registration', () => {
  it('gives a session whose access token expires after the configured lifetime', async () => {
    const u = await registerUser(server, { displayName: '  Анна  ' });
    const p = payloadOf(u.accessToken);
    assert.equal(p.sub, u.user.id);
    // Both claims are in seconds, so the lifetime is 900 seconds, or 15 minutes. The clock test
    // below depends on this figure.
    assert.equal((p.exp as number) - (p.iat as number), 900);
    assert.equal(u.user.displayName, 'Анна');
    assert.equal(typeof u.refreshToken, 'string');
    const me = await api(server, 'GET', '/api/users/me', { token: u.accessToken });
    assert.equal(me.status, 200);
    assert.equal(me.body.email, u.email);
  });

  it('refuses bad input with a Russian text', async () => {
    const taken = await registerUser(server);
    // A body that passes every check. Each case spoils one aspect of it, so the refusal can be
    // traced to that change; as no case succeeds, the address stays free for the next.
    const base = {
      email: 'fresh@example.test',
      password: 'long-enough-1',
      username: 'fresh_user',
      displayName: 'Свежий',
      legalAccepted: true,
      privacyConsent: true,
    };
    // Each case gives its name, the fields to override, the expected status and a pattern for the
    // error. The last one sends a number and an array where text belongs and must get 400 with
    // some message, not a server failure.
    const cases: Array<[string, Record<string, unknown>, number, RegExp]> = [
      ['one consent missing', { privacyConsent: false }, 400, /согласие/],
      ['consents absent', { legalAccepted: undefined, privacyConsent: undefined }, 400, /согласие/],
      ['short password', { password: 'short' }, 400, /минимум 8/],
      ['bad e-mail', { email: 'not-an-email' }, 400, /email/],
      ['bad username', { username: 'a b' }, 400, /Username/],
      ['e-mail taken (any case)', { email: taken.email.toUpperCase() }, 409, /email уже/],
      ['username taken (any case)', { username: taken.user.username.toUpperCase() }, 409, /имя пользователя/],
      ['wrong type', { email: 5, password: ['x'] }, 400, /./],
    ];
    for (const [name, change, status, text] of cases) {
      const res = await api(server, 'POST', '/api/auth/register', { body: { ...base, ...change } });
      assert.equal(res.status, status, name);
      assert.match(res.body.error, text, name);
    }
  });
});

describe('sign-in and refresh', () => {
  it('records the device, rotates refresh tokens and refuses a used one', async () => {
    const u = await registerUser(server);
    // Spaces and capitals around the registered address must not matter, as normalizeEmail trims
    // and lowers it.
    const login = await api(server, 'POST', '/api/auth/login', {
      body: { email: ` ${u.email.toUpperCase()} `, password: u.password, deviceName: 'Nivra для Android' },
      headers: { 'user-agent': 'TestAgent/1.0' },
    });
    assert.equal(login.status, 200);
    const first = await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: login.body.refreshToken } });
    assert.equal(first.status, 200);
    assert.notEqual(first.body.refreshToken, login.body.refreshToken);
    assert.equal(first.body.user.id, u.user.id);
    // The first refresh replaced this token, so using it again gives 401. The pair issued in its
    // place keeps working, as the session list below shows.
    const reused = await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: login.body.refreshToken } });
    assert.equal(reused.status, 401);
    assert.ok(reused.body.error);

    const sessions = await api(server, 'POST', '/api/auth/sessions', {
      token: first.body.accessToken,
      body: { refreshToken: first.body.refreshToken },
    });
    assert.equal(sessions.status, 200);
    // Registration and login make two sessions. The refresh continued the login's session, or
    // there would be three.
    assert.equal(sessions.body.length, 2);
    // The refresh token in the request body tells the server which entry to mark as current. Its
    // device name and user agent date from the login, since the refresh sent no device name.
    const current = sessions.body.find((s: any) => s.current);
    assert.equal(current.deviceName, 'Nivra для Android');
    assert.equal(current.userAgent, 'TestAgent/1.0');
    assert.equal(current.ipAddress, '127.0.0.1');
    assert.ok(!Number.isNaN(Date.parse(current.lastSeenAt)));
    assert.equal(sessions.body.filter((s: any) => s.current).length, 1);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const u = await registerUser(server);
    // Both cases must give the same status and text, so the answer does not reveal whether an
    // address is registered.
    for (const body of [
      { email: u.email, password: 'wrong-password' },
      { email: 'nobody@example.test', password: 'whatever-1' },
    ]) {
      const res = await api(server, 'POST', '/api/auth/login', { body });
      assert.equal(res.status, 401);
      assert.equal(res.body.error, 'Неверный email или пароль');
    }
  });

  it('revoking a session ends its access and refresh tokens', async () => {
    const u = await registerUser(server);
    const other = await api(server, 'POST', '/api/auth/login', {
      body: { email: u.email, password: u.password, deviceName: 'Второй' },
    });
    const list = await api(server, 'POST', '/api/auth/sessions', {
      token: u.accessToken,
      body: { refreshToken: u.refreshToken },
    });
    // The list was requested with the first session's refresh token, so the entry not marked
    // current is the second login.
    const target = list.body.find((s: any) => !s.current);
    assert.equal(target.deviceName, 'Второй');
    const del = await api(server, 'DELETE', `/api/auth/sessions/${target.id}`, { token: u.accessToken });
    assert.equal(del.status, 204);
    // The access token is refused well before its 900 seconds are over, so revocation takes effect
    // at once and does not wait for expiry.
    assert.equal((await api(server, 'GET', '/api/users/me', { token: other.body.accessToken })).status, 401);
    assert.equal(
      (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: other.body.refreshToken } })).status,
      401,
    );
    // Someone else's session cannot be revoked.
    const stranger = await registerUser(server);
    // The id is real but belongs to another account, and the answer is 404, as for a session that
    // does not exist.
    const mine = list.body.find((s: any) => s.current);
    assert.equal(
      (await api(server, 'DELETE', `/api/auth/sessions/${mine.id}`, { token: stranger.accessToken })).status,
      404,
    );
  });

  it('logout revokes the session of the refresh token', async () => {
    const u = await registerUser(server);
    // The refresh token alone identifies the session; no access token is sent. Both tokens of that
    // session stop working.
    assert.equal(
      (await api(server, 'POST', '/api/auth/logout', { body: { refreshToken: u.refreshToken } })).status,
      204,
    );
    assert.equal((await api(server, 'GET', '/api/users/me', { token: u.accessToken })).status, 401);
    assert.equal(
      (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } })).status,
      401,
    );
  });

  it('an access token stops working at its expiry (server clock)', async () => {
    const u = await registerUser(server);
    // 901,000 ms is one second past the 900-second lifetime, so the token expires without any real
    // waiting.
    assert.equal((await api(server, 'POST', '/dev/clock', { body: { offsetMs: 901_000 } })).status, 200);
    try {
      const res = await api(server, 'GET', '/api/users/me', { token: u.accessToken });
      assert.equal(res.status, 401);
      assert.equal(res.body.error, 'Требуется вход');
      // The refresh token outlives the access token. The new access token is issued by the shifted
      // clock, so it is valid while the offset is still in place.
      const refreshed = await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } });
      assert.equal(refreshed.status, 200);
      assert.equal((await api(server, 'GET', '/api/users/me', { token: refreshed.body.accessToken })).status, 200);
    } finally {
      await api(server, 'POST', '/dev/clock', { body: { offsetMs: 0 } });
    }
  });
});

describe('password recovery and change', () => {
  it('a reset link from the development mailbox sets a new password once', async () => {
    const u = await registerUser(server);
    assert.equal((await api(server, 'POST', '/api/auth/forgot-password', { body: { email: u.email } })).status, 204);
    // An unknown address gets the same 204, so the form does not tell who has an account.
    assert.equal(
      (await api(server, 'POST', '/api/auth/forgot-password', { body: { email: 'ghost@example.test' } })).status,
      204,
    );
    const mail = await api(server, 'GET', `/dev/mail?to=${encodeURIComponent(u.email)}`);
    assert.equal(mail.body.length, 1);
    const token = mail.body[0].token as string;
    assert.ok(mail.body[0].body.includes(encodeURIComponent(token)));
    // Takes the link from the letter as a reader would, up to the next white space, and opens it
    // to see that the page exists.
    const link = /(http\S+reset-password\S+)/.exec(mail.body[0].body)![1];
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Смена пароля/);
    // A password that is too short is refused without using up the token, which the next request
    // spends successfully. The third attempt then fails because the token has been used.
    assert.equal(
      (await api(server, 'POST', '/api/auth/reset-password', { body: { token, password: 'short' } })).status,
      400,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/reset-password', { body: { token, password: 'brand-new-pass' } })).status,
      204,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/reset-password', { body: { token, password: 'another-pass-2' } })).status,
      400,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/login', { body: { email: u.email, password: 'brand-new-pass' } })).status,
      200,
    );
  });

  it('a reset link expires after 30 minutes', async () => {
    const u = await registerUser(server);
    await api(server, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const token = (await api(server, 'GET', `/dev/mail?to=${encodeURIComponent(u.email)}`)).body[0].token;
    // The letter was sent at offset 0, so 31 minutes puts its token one minute past the limit.
    await api(server, 'POST', '/dev/clock', { body: { offsetMs: 31 * 60_000 } });
    try {
      const res = await api(server, 'POST', '/api/auth/reset-password', {
        body: { token, password: 'brand-new-pass' },
      });
      assert.equal(res.status, 400);
      assert.match(res.body.error, /устарела/);
    } finally {
      await api(server, 'POST', '/dev/clock', { body: { offsetMs: 0 } });
    }
  });

  it('changePassword checks the current password and stores the key re-wrap with it', async () => {
    const u = await registerUser(server);
    // Holds the password and recovery wraps of one key, plus a member named extra that the re-wrap
    // does not mention, to show what a merge leaves alone.
    const identity = {
      keyId: 'k1',
      algorithm: 'ECDH-P256',
      publicKey: '{}',
      passwordWrappedKey: 'old',
      passwordSalt: 'os',
      passwordNonce: 'on',
      recoveryWrappedKey: 'r',
      recoverySalt: 'rs',
      recoveryNonce: 'rn',
      kdfIterations: 210000,
      extra: 'kept',
    };
    // Written straight into the table, so the test depends on the password route and not on the
    // one that registers identities.
    server.ctx.db.run(
      'INSERT INTO e2ee_identities (user_id, record, updated_at) VALUES (?, ?, ?)',
      u.user.id,
      JSON.stringify(identity),
      null,
    );
    const rewrap = { passwordWrappedKey: 'new', passwordSalt: 'ns', passwordNonce: 'nn', kdfIterations: 210000 };
    const wrong = await api(server, 'POST', '/api/users/me/password', {
      token: u.accessToken,
      body: { currentPassword: 'nope-nope', newPassword: 'next-password', e2ee: rewrap },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error, 'Неверный текущий пароль');
    // Reads the row anew on each call, so the record can be compared before and after the change.
    const stored = () =>
      JSON.parse(
        server.ctx.db.get<{ record: string }>('SELECT record FROM e2ee_identities WHERE user_id = ?', u.user.id)!
          .record,
      );
    // The wrong current password must leave the old wrap in place. A new wrap stored beside the
    // old password would no longer match it.
    assert.equal(stored().passwordWrappedKey, 'old');
    const ok = await api(server, 'POST', '/api/users/me/password', {
      token: u.accessToken,
      body: { currentPassword: u.password, newPassword: 'next-password', e2ee: rewrap },
    });
    assert.equal(ok.status, 204);
    // The four re-wrap fields are replaced, while the recovery fields and extra keep their values,
    // so the record is merged and not overwritten.
    assert.deepEqual(stored(), { ...identity, ...rewrap });
    assert.equal(
      (await api(server, 'POST', '/api/auth/login', { body: { email: u.email, password: 'next-password' } })).status,
      200,
    );
    // Without an identity the e2ee member is simply absent.
    const v = await registerUser(server);
    const plain = await api(server, 'POST', '/api/users/me/password', {
      token: v.accessToken,
      body: { currentPassword: v.password, newPassword: 'other-password' },
    });
    assert.equal(plain.status, 204);
  });
});
