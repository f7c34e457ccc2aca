/*
 * Checks the server's settings parser by calling it in this process, and the command line by
 * running the server as a child process and talking to it over HTTP. The parser cases pass
 * arguments and environment as plain values, so they don't depend on the shell that runs the
 * tests. The process cases take the address from the listening promise before the first request,
 * then end the child with a signal and wait for its exit. Each has its own temporary folder,
 * removed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, parseConfig } from '../config.ts';
import { runServerProcess as run } from './helpers.ts';

describe('settings', () => {
  it('reads flags first, then environment variables, then defaults', () => {
    const d = parseConfig([], {});
    assert.equal(d.accessTokenTtlSec, 900);
    assert.equal(d.ringTimeoutMs, 60000);
    assert.equal(d.devMode, false);
    assert.equal(d.testMode, false);
    assert.equal(d.host, '127.0.0.1');
    const env = {
      NIVRA_PORT: '9000',
      NIVRA_ACCESS_TTL: '60',
      NIVRA_RING_TIMEOUT_MS: '5000',
      NIVRA_DEV_MODE: '1',
      NIVRA_ICE_SERVERS: '[{"urls":"stun:a"}]',
    };
    const e = parseConfig([], env);
    assert.deepEqual(
      [e.port, e.accessTokenTtlSec, e.ringTimeoutMs, e.devMode, e.testMode],
      [9000, 60, 5000, true, false],
    );
    assert.deepEqual(e.iceServers, [{ urls: 'stun:a' }]);
    // The same environment is passed again so both sources compete: port 9000 loses to the flag's
    // 0, and the lifetime 60 loses to 30. A port of 0 has to count as a given value, not as an
    // absent one. The list also mixes the two spellings, a value after a space and a value after
    // an equals sign.
    const f = parseConfig(
      [
        '--port',
        '0',
        '--access-ttl=30',
        '--test-mode',
        '--ice-servers',
        '[{"urls":["turn:b"],"username":"u","credential":"c"}]',
      ],
      env,
    );
    assert.deepEqual([f.port, f.accessTokenTtlSec, f.testMode], [0, 30, true]);
    assert.deepEqual(f.iceServers[0].urls, ['turn:b']);
  });

  it('rejects malformed settings with a clear message', () => {
    // One case per kind of mistake: not a number, a missing value, broken JSON, valid JSON whose
    // entry has no urls, an unknown flag and a bare word.
    for (const argv of [
      ['--port', 'abc'],
      ['--port'],
      ['--ice-servers', '{'],
      ['--ice-servers', '[{"x":1}]'],
      ['--bogus', '1'],
      ['stray'],
    ]) {
      // The joined arguments only label a failed assertion; the error's text is not compared.
      assert.throws(() => parseConfig(argv, {}), ConfigError, argv.join(' '));
    }
  });
});

describe('command line', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`prints the listening line, serves the web build and stops on ${signal}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'nivra-cli-'));
      const dist = join(dir, 'dist');
      mkdirSync(dist);
      writeFileSync(join(dist, 'index.html'), '<html>app</html>');
      try {
        // Port 0 lets the system pick a free port, so the real address is known only from the
        // child.
        const p = run(['--port', '0', '--data', join(dir, 'data'), '--dist', dist]);
        const url = await p.listening;
        assert.deepEqual(await (await fetch(`${url}/api/health`)).json(), { ok: true });
        // A page path with no file behind it gets index.html, while an unknown path under /api
        // must stay a JSON 404.
        assert.equal(await (await fetch(`${url}/some/app/page`)).text(), '<html>app</html>');
        const api404 = await fetch(`${url}/api/unknown`);
        assert.equal(api404.status, 404);
        assert.equal(typeof (await api404.json()).error, 'string');
        // Development and test endpoints are off by default.
        assert.equal((await fetch(`${url}/dev/mail`)).status, 404);
        assert.equal((await fetch(`${url}/dev/reset`, { method: 'POST' })).status, 404);
        p.child.kill(signal);
        // Node reports a null code for a child ended by a signal, so 0 means the server handled it
        // and finished by itself.
        assert.equal(await p.exited, 0);
        assert.equal(p.output().match(/listening on/g)?.length, 1);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('test mode empties the data on /dev/reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivra-cli-'));
    try {
      const p = run(['--port', '0', '--data', dir, '--test-mode', '--dev-mode', '--seed-demo']);
      const url = await p.listening;
      assert.match(p.output(), /anna@demo\.nivra/);
      const login = () =>
        fetch(`${url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'anna@demo.nivra', password: 'nivra-demo-2026' }),
        });
      const session = await (await login()).json();
      const chats = await (
        await fetch(`${url}/api/chats`, { headers: { authorization: `Bearer ${session.accessToken}` } })
      ).json();
      assert.equal(chats.length, 2);
      assert.equal(
        (
          await fetch(`${url}/dev/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          })
        ).status,
        204,
      );
      // The same process refuses the login that worked before the reset, so the demo account is
      // gone and was not seeded again.
      assert.equal((await login()).status, 401);
      p.child.kill('SIGTERM');
      assert.equal(await p.exited, 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
