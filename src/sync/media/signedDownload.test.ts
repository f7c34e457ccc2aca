/*
 * Runs the media cache over HTTP against a scripted server, with files kept on disk, to check the
 * signed-link path from end to end. The server issues a link by POST and serves the bytes by GET,
 * so counting GET requests counts downloads. Each test starts with a new server, file store and
 * cache, so nothing is cached beforehand.
 */
import { createTestApi } from '../../testing';
import type { Api } from '../../server';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { createFakeKeyValueStore } from '../../platform/fakes';
import { createMediaCache, type MediaCache } from './mediaCache';
import { createDiskFiles, type DiskFiles } from './testing/diskFiles';
import { sha256HexSync } from './testing/mediaHarness';

let server: ScriptedServer;
let api: Api;
let files: DiskFiles;
let cache: MediaCache;
/**
 * fileSize matches the seven bytes of PDFDATA that the server sends, which is also the total
 * expected from mediaSizes.
 */
const attachment = { url: '/uploads/f1', fileName: 'report.pdf', fileType: 'application/pdf', fileSize: 7 };

beforeEach(async () => {
  server = await startScriptedServer();
  server.handle((req) => {
    if (req.method === 'POST' && req.url === '/api/chats/c1/messages/m1/attachments/f1/link') {
      if (req.headers.authorization !== 'Bearer token-1') return { status: 401, body: { error: 'Нет доступа' } };
      // The request count goes into the signature, so two links for the same file never match.
      return { body: { url: `${server.url}/signed/f1?sig=${server.requests.length}`, expires: Date.now() + 60000 } };
    }
    if (req.method === 'GET' && req.url.startsWith('/signed/f1?sig=')) return { body: 'PDFDATA' };
    return { status: 404, body: { error: 'Не найдено' } };
  });
  const http = createNodeHttp();
  api = createTestApi(server.url, http);
  files = await createDiskFiles();
  let n = 0;
  cache = createMediaCache({
    files,
    http,
    kv: createFakeKeyValueStore(),
    sha256Hex: async (text) => sha256HexSync(text),
    // Temporary names become tmp-1.part, tmp-2.part and so on, placed directly in the chat folder
    // and not in a category folder.
    randomUuid: async () => `tmp-${++n}`,
    apiUrl: () => server.url,
    media: null,
  });
});

afterEach(async () => {
  await server.close();
  await files.remove();
});

test('a server file is fetched once through its signed link and then found under its permanent address', async () => {
  // Without the download flag this is a lookup only: a miss gives null and sends no request.
  expect(await cache.cachedAttachment('u1', 'c1', attachment, api.client.absolute(attachment.url))).toBeNull();

  const link = await api.attachmentLink('token-1', 'c1', 'm1', 'f1');
  const path = await cache.cachedAttachment('u1', 'c1', attachment, link.url, true);
  expect(path).toBe(`${files.cacheDirectory}nivra-media/u1/c1/files/${sha256HexSync(`${server.url}/uploads/f1`)}.pdf`);
  expect(new TextDecoder().decode(await files.readBytes(path!))).toBe('PDFDATA');
  // Seeing only the category folder here proves the .part file was moved away and not left beside
  // it.
  expect(await files.list(`${files.cacheDirectory}nivra-media/u1/c1/`)).toEqual(['files']);

  // A second link carries a new signature, but the target name is hashed from the permanent
  // address, so the existing path comes back and the GET count stays at one.
  const again = await api.attachmentLink('token-1', 'c1', 'm1', 'f1');
  expect(again.url).not.toBe(link.url);
  expect(await cache.cachedAttachment('u1', 'c1', attachment, again.url, true)).toBe(path);
  expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  expect(await cache.mediaSizes('u1')).toEqual({ images: 0, video: 0, audio: 0, files: 7 });
});

// The server answers 404 for /missing, so download throws before the move and its catch deletes
// the .part file. The category folder was created before the request, which is why it remains,
// empty.
test('a refused download fails with the download text and leaves no temporary file', async () => {
  await expect(cache.cachedAttachment('u1', 'c1', attachment, `${server.url}/missing`, true)).rejects.toThrow(
    'Не удалось скачать файл',
  );
  expect(await files.list(`${files.cacheDirectory}nivra-media/u1/c1/`)).toEqual(['files']);
  expect(await files.list(`${files.cacheDirectory}nivra-media/u1/c1/files/`)).toEqual([]);
});

test('plain HTTP from a server other than the configured local one is never fetched', async () => {
  const other = await startScriptedServer();
  other.handle(() => ({ body: 'X' }));
  try {
    // The lookup misses and a download is wanted, so it is the address rule that yields null; the
    // other server's empty request list confirms that nothing was sent.
    expect(await cache.cachedAttachment('u1', 'c1', attachment, `${other.url}/signed/f1`, true)).toBeNull();
    expect(other.requests).toHaveLength(0);
  } finally {
    // afterEach closes only the shared server, so this one has to be closed even when an
    // expectation fails.
    await other.close();
  }
});
