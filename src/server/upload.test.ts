/*
 * Exercises the client's upload call end to end: the Node transport sends a real temporary file to
 * a scripted local server, and two later tests swap in a fake transport to script progress and a
 * missing result. The file is made once and shared, while the server and the API object are
 * rebuilt before each test, so a test may replace the handler or `api` without affecting the next.
 */
import { createTestApi } from '../testing';
import type { Api } from '.';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFakeHttp } from '../platform/fakes';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { ApiError } from '.';
import { refusedOrigin, startScriptedServer, type ScriptedServer } from '../testing';

const CANCELLED = 'Загрузка файла была прервана';
let server: ScriptedServer;
let api: Api;
/**
 * Reads `api` at call time, so a test that reassigns it is calling the new one.
 */
const uploadFile: Api['client']['upload'] = (...args) => api.client.upload(...args);
let dir: string;
let big: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'nivra-upload-'));
  big = join(dir, 'big.bin');
  // 256 KiB, so that the transfer reports progress more than once; the progress and cancel tests
  // depend on that.
  await writeFile(big, Buffer.alloc(256 * 1024, 7));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
// The server has to start first, because the API object is built from its URL.
beforeEach(async () => {
  server = await startScriptedServer();
  server.handle(() => ({
    status: 201,
    body: { url: '/uploads/f1', fileName: 'big.bin', fileType: 'application/octet-stream' },
  }));
  api = createTestApi(server.url, createNodeHttp());
});
afterEach(() => server.close());

test('sends the file in the part "file" with the bearer token and the encoded name, reporting progress up to 1', async () => {
  const fractions: number[] = [];
  const result = await uploadFile('tok', '/api/upload', big, 'отчёт №1.bin', 'application/octet-stream', (f) =>
    fractions.push(f),
  );
  expect(result).toEqual({ url: '/uploads/f1', fileName: 'big.bin', fileType: 'application/octet-stream' });
  const seen = server.requests[0];
  expect([seen.method, seen.url]).toEqual(['POST', '/api/upload']);
  expect(seen.headers.authorization).toBe('Bearer tok');
  // Node rejects header values with Cyrillic characters, so the name has to arrive
  // percent-encoded.
  expect(seen.headers['x-upload-filename']).toBe(encodeURIComponent('отчёт №1.bin'));
  expect(seen.text).toMatch(/Content-Disposition: form-data; name="file"/);
  expect(seen.text).toMatch(/Content-Type: application\/octet-stream/);
  expect(fractions.length).toBeGreaterThan(1);
  // Each fraction stays within 0 to 1 and is no smaller than the one before; `i === 0` skips the
  // comparison that has no predecessor.
  expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]))).toBe(true);
  expect(fractions[fractions.length - 1]).toBe(1);
});

// Both statuses are successes, so an unreadable body must give null and not an error.
test.each([
  ['an empty body', 200, undefined, null],
  ['a body that is not JSON', 200, 'done', null],
])('%s counts as null', async (_name, status, body, expected) => {
  server.handle(() => ({ status, body }));
  await expect(uploadFile('t', '/api/upload', big, 'b', 'x/y')).resolves.toBe(expected);
});

// An `error` value of 42 is turned into text, while null, a missing field or an HTML page, which
// parses to null, falls back to the message built from the status.
test.each([
  ['an error text', 413, { error: 'Файл слишком большой' }, 'Файл слишком большой'],
  ['an error that is not text', 400, { error: 42 }, '42'],
  ['an empty error', 400, { error: null }, 'Ошибка 400'],
  ['an HTML page', 502, '<html>bad gateway</html>', 'Ошибка 502'],
  ['a body without error', 500, { detail: 'x' }, 'Ошибка 500'],
])('a refusal with %s fails with ApiError', async (_name, status, body, message) => {
  server.handle(() => ({ status, body }));
  // Turns the rejection into a value; an upload that wrongly succeeded would return its body and
  // fail the class check below.
  const error = await uploadFile('t', '/api/upload', big, 'b', 'x/y').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message, status });
});

test('a signal fired before the start never reaches the network', async () => {
  const arrivals: string[] = [];
  server.onArrival((method, url) => arrivals.push(`${method} ${url}`));
  const controller = new AbortController();
  // Aborted before the call, so the check ahead of the transport has to stop it.
  controller.abort();
  await expect(uploadFile('t', '/api/upload', big, 'b', 'x/y', undefined, controller.signal)).rejects.toThrow(
    CANCELLED,
  );
  // A later request proves the server was listening all along.
  await uploadFile('t', '/api/after', big, 'b', 'x/y');
  expect(arrivals).toEqual(['POST /api/after']);
});

test('a signal fired during the transfer cancels it', async () => {
  const controller = new AbortController();
  const fractions: number[] = [];
  const upload = uploadFile(
    't',
    '/api/upload',
    big,
    'b',
    'x/y',
    (f) => {
      fractions.push(f);
      // Aborting inside the first progress call places the cancel in mid-transfer without relying
      // on timing.
      controller.abort();
    },
    controller.signal,
  );
  await expect(upload).rejects.toThrow(CANCELLED);
  expect(fractions).toHaveLength(1);
  // Below 1 shows that part of the file was still unsent when the signal fired.
  expect(fractions[0]).toBeLessThan(1);
  expect(server.requests).toHaveLength(0);
});

test('an unreachable server fails with the transport error, without status', async () => {
  api = createTestApi(await refusedOrigin(), createNodeHttp());
  const error = await uploadFile('t', '/api/upload', big, 'b', 'x/y').catch((e: unknown) => e);
  expect(error).toMatchObject({ code: 'ECONNREFUSED' });
  // The missing status lets callers tell a failed connection from a server refusal.
  expect(error).not.toHaveProperty('status');
});

test('progress is never reported for a total of 0 and never above 1', async () => {
  // Pairs are sent and expected bytes. The two with a total of 0 are skipped, 5/10 gives 0.5,
  // 20/10 is cut from 2 to 1, and 10/10 gives 1.
  const fake = createFakeHttp(() => ({
    status: 200,
    text: '{}',
    progress: [
      [0, 0],
      [3, 0],
      [5, 10],
      [20, 10],
      [10, 10],
    ],
  }));
  api = createTestApi('https://nivra.test', fake);
  const fractions: number[] = [];
  await uploadFile('t', '/api/upload', 'file:///x', 'x', 'x/y', (f) => fractions.push(f));
  expect(fractions).toEqual([0.5, 1, 1]);
});

test('a transfer that ends without a result fails as cancelled', async () => {
  // A null result takes the same path as an aborted signal, so the caller sees the same text.
  api = createTestApi(
    'https://nivra.test',
    createFakeHttp(() => null),
  );
  await expect(uploadFile('t', '/api/upload', 'file:///x', 'x', 'x/y')).rejects.toThrow(CANCELLED);
});
