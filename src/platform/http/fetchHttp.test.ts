/*
 * Runs the fetch transport against a scripted local server, with a fetch over node:http and a Map
 * as its file system. Each test begins with an empty map and a new server answering 200 and
 * {"ok":true}; tests that need another answer replace the handler. The checks cover what the
 * caller receives and, where it matters, what the server recorded or the map holds.
 */
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { createFetchHttp } from './fetchHttp';
import { nodeFetch } from './nodeFetch';

let server: ScriptedServer;
const written = new Map<string, Uint8Array>();
const files = {
  readBytes: async (uri: string) => {
    const bytes = written.get(uri);
    // Failing here keeps a mistyped address from being uploaded as an empty file.
    if (!bytes) throw new Error(`no file ${uri}`);
    return bytes;
  },
  // The void operator drops the Map that set() returns, so the promise resolves to undefined.
  writeBytes: async (uri: string, bytes: Uint8Array) => void written.set(uri, bytes),
};
const http = createFetchHttp({ fetch: nodeFetch, files });

beforeEach(async () => {
  written.clear();
  server = await startScriptedServer();
  server.handle(() => ({ status: 200, body: { ok: true } }));
});
afterEach(() => server.close());

test('a request carries method, headers and body, and gives status and text', async () => {
  const response = await http.request({
    url: `${server.url}/api/x`,
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    body: '{"a":1}',
  });
  expect(response).toEqual({ status: 200, text: '{"ok":true}' });
  expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/x', text: '{"a":1}' });
  // Node's server lowercases header names, hence the different spelling from the request above.
  expect(server.requests[0].headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t' });
});

test('an upload sends the file as multipart, reports completion and gives the answer', async () => {
  written.set('file:///doc/a.txt', new TextEncoder().encode('hello'));
  const progress: Array<[number, number]> = [];
  const response = await http.upload({
    url: `${server.url}/api/upload`,
    headers: { Authorization: 'Bearer t' },
    fileUri: 'file:///doc/a.txt',
    fieldName: 'file',
    fileName: 'a.txt',
    mimeType: 'text/plain',
    onProgress: (sent, expected) => progress.push([sent, expected]),
  });
  expect(response).toEqual({ status: 200, text: '{"ok":true}' });
  expect(server.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(server.requests[0].text).toMatch(/name="file"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello/);
  // The text hello is 5 bytes: the single report counts the file alone, without the multipart
  // framing around it.
  expect(progress).toEqual([[5, 5]]);
});

test('an upload cancelled before the start or during the transfer gives no result', async () => {
  written.set('f', new Uint8Array(10));
  const before = new AbortController();
  // Aborted before the call, so upload returns null ahead of reading the file and the server sees
  // nothing.
  before.abort();
  const req = {
    url: `${server.url}/api/upload`,
    headers: {},
    fileUri: 'f',
    fieldName: 'file',
    fileName: 'f',
    mimeType: 'x/y',
  };
  await expect(http.upload({ ...req, signal: before.signal })).resolves.toBeNull();
  expect(server.requests).toHaveLength(0);

  const during = new AbortController();
  // The handler's promise never settles, so the upload can end only through the abort, which fires
  // once the request has arrived.
  server.handle(() => new Promise(() => during.abort()));
  await expect(http.upload({ ...req, signal: during.signal })).resolves.toBeNull();
});

test.each([
  ['a file is written through the file system', 200, 'PNG', { status: 200, bytes: 3 }, 'PNG'],
  ['a refusal writes nothing', 404, { error: 'нет' }, { status: 404, bytes: 0 }, undefined],
])('download: %s', async (_name, status, body, result, content) => {
  server.handle(() => ({ status, body }));
  // PNG is 3 bytes, and the map receives them under cache/f1. The 404 returns before the write, so
  // its count is 0 and the map has no entry.
  await expect(http.download({ url: `${server.url}/uploads/f1`, toUri: 'cache/f1' })).resolves.toEqual(result);
  const bytes = written.get('cache/f1');
  expect(bytes && new TextDecoder().decode(bytes)).toBe(content);
});

test('without a file system a download fails with a clear text', async () => {
  // The server must answer 200 here, because the transport looks at the status first and would
  // return a refusal as a result without needing a file system.
  const bare = createFetchHttp({ fetch: nodeFetch });
  await expect(bare.download({ url: `${server.url}/uploads/f1`, toUri: 'cache/f1' })).rejects.toThrow(
    'Сохранение файлов недоступно',
  );
});
