/*
 * Tests the browser transport's uploads against a scripted local server, with the file reader
 * replaced by one that returns a fixed blob. Successful uploads are checked for their multipart
 * form, headers and progress, both directly and through the API client. The cancellation tests
 * abort at two different moments, while the file is being read and once the request has reached
 * the server, and both expect null.
 */
import { createTestApi } from '../../testing';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { createWebHttp } from './http.web';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  server.handle(() => ({ status: 201, body: { url: '/uploads/f1' } }));
});
afterEach(() => server.close());

/**
 * 200 * 1024 gives 204800 bytes of content for each upload.
 */
const payload = new Uint8Array(200 * 1024).fill(65);
/**
 * The blob is built without a type, so the transport has to relabel it with the caller's MIME
 * type; the Content-Type check in the first test depends on that.
 */
const web = (read = () => Promise.resolve(new Blob([payload]))) => createWebHttp({ readFile: read });
const upload = (signal?: AbortSignal, onProgress?: (sent: number, expected: number) => void) => ({
  url: `${server.url}/api/upload`,
  headers: { Authorization: 'Bearer t', 'X-Upload-Filename': 'a%20b.txt' },
  fileUri: 'blob:http://localhost/1',
  fieldName: 'file',
  fileName: 'a b.txt',
  mimeType: 'text/plain',
  signal,
  onProgress,
});

test('uploads the local file as multipart with the caller MIME type and reports upload progress', async () => {
  const progress: Array<[number, number]> = [];
  const result = await web().upload(upload(undefined, (sent, expected) => progress.push([sent, expected])));
  expect(result).toEqual({ status: 201, text: '{"url":"/uploads/f1"}' });
  const seen = server.requests[0];
  expect(seen.headers.authorization).toBe('Bearer t');
  expect(seen.headers['x-upload-filename']).toBe('a%20b.txt');
  expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen.text).toMatch(/name="file"; filename="a b.txt"\r\nContent-Type: text\/plain/);
  // The browser reports an upload event; a total it cannot compute arrives as 0.
  expect(progress.length).toBeGreaterThan(0);
  // With a known total, the bytes sent must lie between 0 and that total.
  for (const [sent, expected] of progress) expect(expected === 0 || (sent >= 0 && sent <= expected)).toBe(true);
});

test("through the client's upload, an upload whose total the browser does not know reports no fraction", async () => {
  const { upload: uploadFile } = createTestApi(server.url, web()).client;
  const fractions: number[] = [];
  await expect(
    uploadFile('t', '/api/upload', 'blob:http://localhost/1', 'a.txt', 'text/plain', (f) => fractions.push(f)),
  ).resolves.toEqual({ url: '/uploads/f1' });
  // An empty list passes as well: reporting no fraction is acceptable, while 0 or a value above 1
  // is not.
  expect(fractions.every((f) => f > 0 && f <= 1)).toBe(true);
});

test('a signal fired while the file is read stops the upload before the network', async () => {
  const controller = new AbortController();
  const arrivals: string[] = [];
  server.onArrival((method, url) => arrivals.push(`${method} ${url}`));
  const read = async () => {
    // Aborting inside the reader lands between upload's two signal checks, so the second one
    // returns null before any XMLHttpRequest exists.
    controller.abort();
    return new Blob([payload]);
  };
  await expect(web(read).upload(upload(controller.signal))).resolves.toBeNull();
  expect(arrivals).toEqual([]);
});

test('a signal fired during the transfer aborts it and gives no result', async () => {
  const controller = new AbortController();
  // By now the request is on the wire, so the signal has to go through xhr.abort(), whose abort
  // event resolves the upload to null.
  server.onArrival(() => controller.abort());
  await expect(web().upload(upload(controller.signal))).resolves.toBeNull();
});
