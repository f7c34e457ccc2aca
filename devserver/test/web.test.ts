/*
 * Checks how the server delivers a built web app: which encoding it picks, what it lets clients
 * cache, and when index.html answers for a page path. The setup builds a small app in a temporary
 * folder, compresses one script with the precompress script, adds the remaining files afterwards,
 * and only then starts the server on that folder. The tests fetch through a raw HTTP helper and
 * compare the bytes with the source strings or with the files on disk.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
const dist = mkdtempSync(join(tmpdir(), 'nivra-dist-'));
/**
 * Highly repetitive text, so that compression shrinks it far below the limit tested later.
 * JSON.stringify turns it into a valid string literal.
 */
const bundle = `console.log(${JSON.stringify('Привет, мир! '.repeat(2000))});`;
const copied = `console.log(${JSON.stringify('Сжато заранее. '.repeat(2000))});`;
const COPIED = '_expo/static/js/web/chunk-89abcdef.js';
before(async () => {
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  // Compressed beforehand as the build does; the files written after it have no copies.
  writeFileSync(join(dist, COPIED), copied);
  // The call blocks until the script has ended and throws if it fails, so the files written next
  // cannot be picked up by it. Only the chunk gets .br and .gz copies.
  execFileSync(process.execPath, [join(import.meta.dirname, '../../scripts/precompress.mjs'), dist], {
    stdio: 'ignore',
  });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><body>${'<div></div>'.repeat(200)}<script src="/_expo/static/js/web/entry-0123abcd.js"></script></body></html>`,
  );
  writeFileSync(join(dist, '_expo/static/js/web/entry-0123abcd.js'), bundle);
  writeFileSync(join(dist, 'metadata.json'), '{}');
  server = await startTestServer({ distDir: dist });
});
after(async () => {
  // The server stops first, so the folder is not removed while requests are still being served
  // from it.
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw GET, so that the body arrives exactly as sent (fetch would decompress it). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The address is read at call time because the server is assigned only in the before hook.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      // Chunks are kept as buffers and joined at the end; turning compressed bytes into strings on
      // the way would corrupt them.
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the web build', () => {
  it('sends the bundle compressed and lets hashed files be cached for good', async () => {
    // All three encodings are offered, and brotli must win over gzip.
    const br = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(br.body).toString(), bundle);
    // The bundle is 44,016 bytes in UTF-8, as Cyrillic letters take two bytes each, so the
    // compressed body must stay under about 8,803.
    assert.ok(br.body.length < Buffer.byteLength(bundle) / 5);
    const gz = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': 'gzip' });
    assert.equal(gunzipSync(gz.body).toString(), bundle);
    // Node's request adds no accept-encoding of its own, so this is a client that asks for no
    // compression.
    const plain = await get('/_expo/static/js/web/entry-0123abcd.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
  });

  it("sends the build's own compressed copies as they are, and the file itself to a client that takes neither", async () => {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const res = await get(`/${COPIED}`, { 'accept-encoding': encoding });
      assert.equal(res.headers['content-encoding'], encoding);
      // Compared byte for byte with the copy on disk: a body compressed anew with other settings
      // could unpack to the same text yet differ here.
      assert.deepEqual(res.body, readFileSync(join(dist, COPIED + suffix)));
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Without Vary, a shared cache could hand the brotli bytes to a client that cannot unpack
      // them.
      assert.match(String(res.headers.vary), /accept-encoding/i);
    }
    // The loop only proves that the copy was sent unchanged; this proves that the brotli copy
    // holds the right script.
    assert.equal(brotliDecompressSync(readFileSync(join(dist, `${COPIED}.br`))).toString(), copied);
    const plain = await get(`/${COPIED}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), copied);
  });

  it('has index.html checked on every load, also where it stands in for an app page', async () => {
    // The last two paths name no file in the folder, yet must answer 200. With no-cache a browser
    // may keep the page but must revalidate it, and so learns of new hashed script names after a
    // build.
    for (const path of ['/', '/index.html', '/app', '/some/app/page']) {
      const res = await get(path, { 'accept-encoding': 'br' });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], 'no-cache', path);
    }
    // This name carries no hash, so its content can change under the same address.
    assert.equal((await get('/metadata.json')).headers['cache-control'], 'no-cache');
  });

  it('leaves API answers uncompressed and without long caching', async () => {
    const res = await get('/api/health', { 'accept-encoding': 'br' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.notEqual(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});
