/*
 * Plays both sides of signing in on a computer by scanning a QR code with a signed-in phone. The
 * computer starts a login and polls it; the phone inspects and approves it with its own access
 * token; the next poll then hands the computer a session. The tests also cover repeated,
 * competing, late and malformed requests. They share one server and its clock, so a test that
 * shifts the clock must set it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  // Access tokens last a day so that the ten-minute clock jump below expires the login code and
  // not the phone's sign-in.
  server = await startTestServer({ accessTokenTtlSec: 24 * 3600 });
});
after(() => server.stop());

/**
 * The fixed user agent makes the outcome predictable: without a deviceName the server derives
 * 'Chrome · Linux' from it.
 */
async function start(deviceName?: string) {
  const res = await api(server, 'POST', '/api/auth/qr/start', {
    body: deviceName ? { deviceName } : {},
    headers: { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0' },
  });
  assert.equal(res.status, 200);
  return res.body;
}

/**
 * Polling needs both values. `token` is the one shown in the QR code, while `pollToken` is known
 * only to the computer that started the login.
 */
const poll = (login: { token: string; pollToken: string }) =>
  api(server, 'POST', '/api/auth/qr/poll', { body: { token: login.token, pollToken: login.pollToken } });

describe('QR sign-in', () => {
  it('goes from the computer to the phone and back to a working session, once', async () => {
    const phone = await registerUser(server);
    const login = await start();
    assert.match(login.token, /^[A-Za-z0-9_-]{43}$/);
    // The QR payload carries the token alone, so scanning it does not reveal the poll token.
    assert.equal(login.payload, `nivra-login:${login.token}`);
    assert.match(login.code, /^\d{6}$/);
    assert.match(login.qrSvg, /^<svg/);
    assert.equal((await poll(login)).body.state, 'PENDING');

    const inspected = await api(server, 'POST', '/api/auth/qr/inspect', {
      token: phone.accessToken,
      body: { token: login.token },
    });
    assert.equal(inspected.status, 200);
    // The phone gets the same six digits as the computer, so the person can compare the two
    // screens before approving.
    assert.equal(inspected.body.code, login.code);
    assert.equal(inspected.body.deviceName, 'Chrome · Linux');

    assert.equal(
      (await api(server, 'POST', '/api/auth/qr/approve', { token: phone.accessToken, body: { token: login.token } }))
        .status,
      204,
    );
    const approved = await poll(login);
    assert.equal(approved.body.state, 'APPROVED');
    const session = approved.body.session;
    assert.equal(session.user.id, phone.user.id);
    // Using the new access token shows that the session really works and belongs to the phone's
    // account.
    const me = await api(server, 'GET', '/api/users/me', { token: session.accessToken });
    assert.equal(me.body.id, phone.user.id);
    const sessions = await api(server, 'POST', '/api/auth/sessions', {
      token: phone.accessToken,
      body: { refreshToken: phone.refreshToken },
    });
    assert.ok(sessions.body.some((s: any) => s.deviceName === 'Chrome · Linux'));

    // The session is handed out once; the code is spent.
    assert.equal((await poll(login)).status, 404);
    assert.equal(
      (await api(server, 'POST', '/api/auth/qr/inspect', { token: phone.accessToken, body: { token: login.token } }))
        .status,
      404,
    );
  });

  it('gives nothing to someone who only saw the QR code', async () => {
    const phone = await registerUser(server);
    const login = await start('Рабочий ПК');
    await api(server, 'POST', '/api/auth/qr/approve', { token: phone.accessToken, body: { token: login.token } });
    // The token is right and the login already approved, but the wrong poll token gets the same
    // 404 as a spent login.
    const peeker = await poll({ token: login.token, pollToken: 'guessed' });
    assert.equal(peeker.status, 404);
    assert.equal(typeof peeker.body.error, 'string');
    // The failed poll must not use up the approval: the real computer still gets its session.
    assert.equal((await poll(login)).body.state, 'APPROVED');
  });

  it('keeps an approval to the first account and expires unused codes', async () => {
    const first = await registerUser(server);
    const second = await registerUser(server);
    const login = await start();
    await api(server, 'POST', '/api/auth/qr/approve', { token: first.accessToken, body: { token: login.token } });
    // Repeating the approval from the same account is harmless, for instance after a lost answer;
    // another account gets 409 for both approving and inspecting.
    assert.equal(
      (await api(server, 'POST', '/api/auth/qr/approve', { token: first.accessToken, body: { token: login.token } }))
        .status,
      204,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/qr/approve', { token: second.accessToken, body: { token: login.token } }))
        .status,
      409,
    );
    assert.equal(
      (await api(server, 'POST', '/api/auth/qr/inspect', { token: second.accessToken, body: { token: login.token } }))
        .status,
      409,
    );

    // This login is started before the clock moves, so after the jump it is ten minutes old and
    // past its lifetime.
    const old = await start();
    await api(server, 'POST', '/dev/clock', { body: { offsetMs: 10 * 60 * 1000 } });
    try {
      // The computer is told EXPIRED so that it can offer a new code, while the phone gets a plain
      // 404.
      assert.equal((await poll(old)).body.state, 'EXPIRED');
      const late = await api(server, 'POST', '/api/auth/qr/inspect', {
        token: first.accessToken,
        body: { token: old.token },
      });
      assert.equal(late.status, 404);
      assert.equal(
        (await api(server, 'POST', '/api/auth/qr/approve', { token: first.accessToken, body: { token: old.token } }))
          .status,
        404,
      );
    } finally {
      // A shift left in place would carry over into the tests that follow.
      await api(server, 'POST', '/dev/clock', { body: { offsetMs: 0 } });
    }
  });

  it('checks tokens and formats', async () => {
    const phone = await registerUser(server);
    const login = await start();
    // A malformed token gives 400, a well-formed but unknown one 404. slice(1) leaves 42 of the 43
    // characters; adding '+' restores the length with a character outside the base64url alphabet;
    // 43 times 'A' passes the format check and matches no login.
    const cases: Array<[string, string, { token?: string; body?: unknown }, number]> = [
      ['inspect without sign-in', '/api/auth/qr/inspect', { body: { token: login.token } }, 401],
      ['approve without sign-in', '/api/auth/qr/approve', { body: { token: login.token } }, 401],
      [
        '42 characters',
        '/api/auth/qr/inspect',
        { token: phone.accessToken, body: { token: login.token.slice(1) } },
        400,
      ],
      [
        'foreign characters',
        '/api/auth/qr/inspect',
        { token: phone.accessToken, body: { token: `${login.token.slice(1)}+` } },
        400,
      ],
      ['unknown token', '/api/auth/qr/inspect', { token: phone.accessToken, body: { token: 'A'.repeat(43) } }, 404],
      ['poll without poll token', '/api/auth/qr/poll', { body: { token: login.token } }, 400],
    ];
    for (const [name, path, opts, status] of cases) {
      const res = await api(server, 'POST', path, opts);
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    // None of the refused requests may change the login they named.
    assert.equal((await poll(login)).body.state, 'PENDING');
  });

  it('serves the computer page', async () => {
    const res = await fetch(`${server.url}/qr`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, /Вход на ПК по QR-коду/);
    // The page has to call both routes itself, so their paths must appear in its HTML.
    assert.match(html, /\/api\/auth\/qr\/start/);
    assert.match(html, /\/api\/auth\/qr\/poll/);
  });
});
