/*
 * Checks the media cache against fake files, downloads and storage: lookup and download, clearing,
 * sizes and the Wi-Fi switch. Downloads are served by address and can be held, which lets a test
 * act while a transfer is still running and then release it. Most expectations look at the
 * resulting file paths and at the number of downloads asked for, since sharing and refusing show
 * up there. `flush` must run between starting a call and inspecting its intermediate state.
 */
import { createMediaCache } from './mediaCache';
import { bytes, createMediaHarness, sha256HexSync, TEST_API_URL } from './testing/mediaHarness';

/**
 * The name has two dots and an upper-case ending: only the last part becomes the extension, and
 * its case is kept.
 */
const photo = { url: '/uploads/f1', fileName: 'cat.photo.JPG', fileType: 'image/jpeg', fileSize: 3 };
const link = 'https://cdn.nivra.test/f1?sig=one';
/**
 * The hash covers the server's own address of the file, not the signed link it is fetched from, so
 * a changing signature does not change the path. The dot in `u.1` appears as `%2E` in the folder
 * name.
 */
const expectedPath = (root: string) => `${root}u%2E1/c1/images/${sha256HexSync(`${TEST_API_URL}/uploads/f1`)}.JPG`;

function files(h: ReturnType<typeof createMediaHarness>) {
  return [...h.files.snapshot().keys()];
}

describe('looking up and downloading an attachment', () => {
  test('a lookup without download finds nothing and asks nothing; a download stores the file under its key', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    // Without the last argument the call is a pure lookup: a miss gives null and starts no
    // transfer.
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, `${TEST_API_URL}/uploads/f1`)).toBeNull();
    expect(h.downloads.asked).toHaveLength(0);

    const path = await h.cache.cachedAttachment('u.1', 'c1', photo, link, true);
    expect(path).toBe(expectedPath(h.root));
    expect(new TextDecoder().decode(await h.files.readBytes(path!))).toBe('abc');
    expect(files(h)).toEqual([path]);
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, `${TEST_API_URL}/uploads/f1`)).toBe(path);
  });

  test('two signed links of one server file share the cached copy', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    const first = await h.cache.cachedAttachment('u.1', 'c1', photo, link, true);
    // No response is served for this second link, so the result can only come from the copy
    // already stored.
    const second = await h.cache.cachedAttachment('u.1', 'c1', photo, 'https://cdn.nivra.test/f1?sig=two', true);
    expect(second).toBe(first);
    expect(h.downloads.asked).toHaveLength(1);
  });

  // 20971521 is 20 × 1024 × 1024 + 1, one byte over the limit. Each address does have a response
  // ready, so null means the cache refused and not that the download failed.
  test.each([
    ['a size above 20 MiB', { ...photo, fileSize: 20971521 }, link],
    ['plain HTTP', photo, 'http://cdn.nivra.test/f1'],
    ['an address with another scheme', photo, 'ftp://cdn.nivra.test/f1'],
  ])('%s is never downloaded', async (_, attachment, address) => {
    const h = createMediaHarness();
    h.downloads.serve(address, { bytes: bytes('abc') });
    expect(await h.cache.cachedAttachment('u.1', 'c1', attachment, address, true)).toBeNull();
    expect(h.downloads.asked).toHaveLength(0);
  });

  test('exactly 20 MiB, or an unknown size, may be downloaded', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    // Drops `fileSize` from the copy; with no announced size the check before the download has
    // nothing to compare.
    const { fileSize: _unused, ...unknownSize } = photo;
    expect(await h.cache.cachedAttachment('u.1', 'c1', unknownSize, link, true)).toBe(expectedPath(h.root));
    // 20971520 bytes is exactly the limit, which is still allowed.
    const other = { ...photo, url: '/uploads/f2', fileSize: 20971520 };
    h.downloads.serve('https://cdn.nivra.test/f2', { bytes: bytes('x') });
    expect(await h.cache.cachedAttachment('u.1', 'c1', other, 'https://cdn.nivra.test/f2', true)).not.toBeNull();
  });

  // The attachment announces 3 bytes, so the oversized case passes the check made beforehand and
  // has to be caught on what was received. A transport error keeps its own message, while the
  // other two get the general text.
  test.each([
    ['a status outside 2xx', { status: 403 }, 'Не удалось скачать файл'],
    ['a received file above 20 MiB', { bytes: new Uint8Array(20971521) }, 'Не удалось скачать файл'],
    ['a transport failure', { error: new Error('Network request failed') }, 'Network request failed'],
  ])('%s fails and leaves no file behind', async (_, served, message) => {
    const h = createMediaHarness();
    h.downloads.serve(link, served);
    await expect(h.cache.cachedAttachment('u.1', 'c1', photo, link, true)).rejects.toThrow(message);
    expect(files(h)).toEqual([]);
    // Nothing stays registered: the next attempt downloads again.
    h.downloads.serve(link, { bytes: bytes('ok') });
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, link, true)).toBe(expectedPath(h.root));
  });

  test('downloads go to a unique temporary name in the chat folder and appear only when moved', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    h.downloads.hold(link);
    const running = h.cache.cachedAttachment('u.1', 'c1', photo, link, true);
    await flush();
    // The temporary file lies directly in the chat folder, outside the category folders, under a
    // random name.
    expect(h.downloads.asked[0].toUri).toBe(`${h.root}u%2E1/c1/uuid-1.part`);
    // While the transfer runs, a lookup must not return a path to a half-written file.
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, link)).toBeNull();
    h.downloads.release(link);
    await running;
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, link)).toBe(expectedPath(h.root));
  });

  // The two links differ only in their signature, so both calls lead to the same target path and
  // join one run. Both must be rejected: a caller that joined later sees the failure too.
  test('concurrent requests for one file share a single download and its failure', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { status: 500 });
    h.downloads.hold(link);
    const calls = [
      h.cache.cachedAttachment('u.1', 'c1', photo, link, true),
      h.cache.cachedAttachment('u.1', 'c1', photo, 'https://cdn.nivra.test/f1?sig=two', true),
    ];
    await flush();
    h.downloads.release(link);
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(h.downloads.asked).toHaveLength(1);
  });

  test('two cache objects of the program share one table of running downloads', async () => {
    // Clearing the override makes the harness cache use the default table, as `second` does by not
    // passing one.
    const h = createMediaHarness({ overrides: { inFlight: undefined } });
    const second = createMediaCache({
      files: h.files,
      http: h.downloads,
      kv: h.kv,
      sha256Hex: async (t) => sha256HexSync(t),
      // A different temporary name, so the two caches have only the target path in common.
      randomUuid: () => 'other',
      apiUrl: () => TEST_API_URL,
      media: null,
    });
    h.downloads.serve(link, { bytes: bytes('abc') });
    h.downloads.hold(link);
    const calls = [
      h.cache.cachedAttachment('u.1', 'c1', photo, link, true),
      second.cachedAttachment('u.1', 'c1', photo, link, true),
    ];
    await flush();
    h.downloads.release(link);
    expect(await Promise.all(calls)).toEqual([expectedPath(h.root), expectedPath(h.root)]);
    expect(h.downloads.asked).toHaveLength(1);
  });

  // Each operation still answers, with null, with nothing or with zero sizes, so callers need no
  // special case.
  test('without a cache directory the cache is off', async () => {
    const h = createMediaHarness({ cacheDirectory: '' });
    h.downloads.serve(link, { bytes: bytes('abc') });
    expect(await h.cache.cachedAttachment('u.1', 'c1', photo, link, true)).toBeNull();
    await h.cache.clearMedia('u.1');
    expect(await h.cache.mediaSizes('u.1')).toEqual({ images: 0, video: 0, audio: 0, files: 0 });
    expect(h.downloads.asked).toHaveLength(0);
  });
});

describe('clearing', () => {
  test('a chat clear during its download waits for it, then removes the new file too', async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    h.downloads.hold(link);
    const download = h.cache.cachedAttachment('u.1', 'c1', photo, link, true);
    await flush();
    // The flag shows whether the clear has finished while the download is still held; awaiting the
    // clear here would never return.
    let cleared = false;
    const clear = h.cache.clearMedia('u.1', 'c1').then(() => (cleared = true));
    await flush();
    expect(cleared).toBe(false);
    h.downloads.release(link);
    await Promise.all([download, clear]);
    expect(files(h)).toEqual([]);
  });

  test("a chat clear keeps the user's other chats and other users; a full clear takes the user's whole cache", async () => {
    const h = createMediaHarness();
    // Writes straight to the folders, so the user has to be given in its encoded form, `u%2E1` for
    // `u.1`.
    const put = (user: string, chat: string) => h.files.writeBytes(`${h.root}${user}/${chat}/files/x.pdf`, bytes('1'));
    await Promise.all([put('u%2E1', 'c1'), put('u%2E1', 'c2'), put('u2', 'c1')]);
    await h.cache.clearMedia('u.1', 'c1');
    expect(files(h).sort()).toEqual([`${h.root}u%2E1/c2/files/x.pdf`, `${h.root}u2/c1/files/x.pdf`]);
    await h.cache.clearMedia('u.1');
    expect(files(h)).toEqual([`${h.root}u2/c1/files/x.pdf`]);
    // Clearing a user who has no folder is no error.
    await expect(h.cache.clearMedia('nobody')).resolves.toBeUndefined();
  });

  test("a clear does not wait for another chat's download", async () => {
    const h = createMediaHarness();
    h.downloads.serve(link, { bytes: bytes('abc') });
    h.downloads.hold(link);
    // `c10` begins with `c1`, so a prefix compared without the closing slash would count this
    // download as part of the cleared chat. The clear would then wait for a release that comes
    // only after it, and the test would hang.
    const download = h.cache.cachedAttachment('u.1', 'c10', photo, link, true);
    await flush();
    await h.cache.clearMedia('u.1', 'c1');
    h.downloads.release(link);
    expect(await download).not.toBeNull();
  });
});

describe('sizes by category', () => {
  test("adds up every chat's finished files per category, leaving out temporaries and other users", async () => {
    const h = createMediaHarness();
    const put = (path: string, size: number) => h.files.writeBytes(`${h.root}${path}`, new Uint8Array(size));
    // Images add up across chats: 10 + 5 = 15. The 1000 bytes of the `.part` file and the 50 in
    // the unknown folder `other` must not appear in any category.
    await put('u1/c1/images/a.jpg', 10);
    await put('u1/c2/images/b.png', 5);
    await put('u1/c1/video/v.mp4', 100);
    await put('u1/c2/audio/a.ogg', 7);
    await put('u1/c1/files/d.pdf', 3);
    await put('u1/c1/uuid.part', 1000);
    await put('u1/c1/other/x', 50);
    await put('u2/c1/files/d.pdf', 9);
    expect(await h.cache.mediaSizes('u1')).toEqual({ images: 15, video: 100, audio: 7, files: 3 });
    expect(await h.cache.mediaSizes('nobody')).toEqual({ images: 0, video: 0, audio: 0, files: 0 });
  });

  test('a failing read raises', async () => {
    const h = createMediaHarness();
    await h.files.writeBytes(`${h.root}u1/c1/files/d.pdf`, bytes('1'));
    // An unreadable disk must not look like an empty cache, so the error reaches the caller
    // instead of zeros.
    h.files.list = () => Promise.reject(new Error('disk'));
    await expect(h.cache.mediaSizes('u1')).rejects.toThrow('disk');
  });
});

describe('the Wi-Fi switch', () => {
  test('is off until saved on, and is stored per user as "true" or "false"', async () => {
    const h = createMediaHarness();
    expect(await h.cache.readWifi('u1')).toBe(false);
    await h.cache.saveWifi('u1', true);
    expect(await h.cache.readWifi('u1')).toBe(true);
    expect(await h.cache.readWifi('u2')).toBe(false);
    await h.cache.saveWifi('u1', false);
    // Switching off stores "false" and does not remove the key.
    expect(h.kv.contents()).toEqual({ 'nivra-media-wifi:u1': 'false' });
    // Any stored value other than "true" reads as off.
    await h.kv.setItem('nivra-media-wifi:u1', 'yes');
    expect(await h.cache.readWifi('u1')).toBe(false);
  });
});

/**
 * Lets pending promise steps run without real time passing. A held download stays held, so the
 * caches come to rest at that point.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
