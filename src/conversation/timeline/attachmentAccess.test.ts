/*
 * Checks how attachments are opened, loaded and picked for preloading. `setup` joins a real access
 * object and link resolver to a fake media harness and returns what they record: requested links,
 * addresses given to the system and local picture paths. Cases with a download serve the signed
 * address first, and the options take parts away to force the fallback to that address.
 */
import type { Attachment, Message } from '../../server';
import { createFakeClock, createFakeHttp } from '../../platform/fakes';
import { bytes, createMediaHarness } from '../../sync/media/testing/mediaHarness';
import { createAttachmentAccess, preloadCandidates, PRELOAD_LOOK_AT } from './attachmentAccess';
import { createAttachmentResolver } from './linkCache';
import { createTestApi } from '../../testing';

// Addresses stay server-relative, as the cache keys in these cases are written.
const { absolute } = createTestApi('', createFakeHttp()).client;

const pdf: Attachment = { url: '/uploads/f1', fileName: 'отчёт.pdf', fileType: 'application/pdf', fileSize: 3 };
const SIGNED = 'https://cdn.test/f1?sig=1';

/**
 * An option counts as present unless it is exactly `false`, so `setup()` gives the full set.
 * Without `cache`, the harness still exists but the access object does not get its cache.
 */
function setup(options: { media?: boolean; files?: boolean; cache?: boolean } = {}) {
  const harness = createMediaHarness({ media: options.media !== false });
  const links: string[] = [];
  const opened: string[] = [];
  const resolver = createAttachmentResolver(
    async (_token, messageId, fileId) => {
      links.push(`${messageId}:${fileId}`);
      // The expiry lies ten minutes ahead of the fake clock, which starts at the real time.
      return { url: SIGNED, expires: Date.now() + 600000 };
    },
    createFakeClock(Date.now()),
    absolute,
  );
  const cachedPaths = new Map<string, string>();
  const access = createAttachmentAccess({
    userId: 'u',
    chatId: 'c',
    resolver,
    absolute,
    token: () => 't',
    mediaCache: options.cache === false ? undefined : harness.cache,
    nivraMedia: harness.media,
    files: options.files === false ? undefined : harness.files,
    openUrl: async (url) => void opened.push(url),
    cachedPaths,
  });
  return { harness, links, opened, access, cachedPaths };
}

describe('opening a file attachment', () => {
  // The first open misses in the cache, resolves a link, downloads through it and gives the
  // content address to the module. The second has both a local file and a way to hand it over, so
  // `link` stays null.
  it('downloads into the cache and hands the file to an application', async () => {
    const { harness, links, opened, access } = setup();
    harness.downloads.serve(SIGNED, { bytes: bytes('pdf') });
    await access.openCachedFile(pdf, 'm1');
    expect(links).toEqual(['m1:f1']);
    expect(opened).toEqual([]);
    expect(harness.media?.opened).toEqual([
      { contentUri: expect.stringContaining('nivra-media/'), mimeType: 'application/pdf' },
    ]);
    // A second open finds the file and asks for no link at all.
    await access.openCachedFile(pdf, 'm1');
    expect(links).toHaveLength(1);
    expect(harness.media?.opened).toHaveLength(2);
  });

  // The rows reach the same end by different ways: without the module the file is still downloaded
  // but cannot be handed over, while without the cache there is no local file at all.
  it.each<[string, { media?: boolean; cache?: boolean }]>([
    ['without the native module', { media: false }],
    ['without a media cache', { cache: false }],
  ])('opens the signed link with the system %s', async (_name, options) => {
    const { harness, opened, access } = setup(options);
    harness.downloads.serve(SIGNED, { bytes: bytes('pdf') });
    await access.openCachedFile(pdf, 'm1');
    expect(opened).toEqual([SIGNED]);
  });

  // Once the hand-over has been tried there is no fallback to the link; the rejection goes to the
  // caller, which can then show its notice.
  it('fails when no application takes the file', async () => {
    const { harness, access } = setup();
    harness.downloads.serve(SIGNED, { bytes: bytes('pdf') });
    harness.media!.openFailure = new Error('нет приложения');
    await expect(access.openCachedFile(pdf, 'm1')).rejects.toThrow('нет приложения');
  });
});

describe('photo loader', () => {
  const photo: Attachment = { url: '/uploads/p1', fileName: 'кот.jpg', fileType: 'image/jpeg', fileSize: 3 };

  it('takes a cached picture and records its path, else the signed link', async () => {
    const { harness, access, cachedPaths, links } = setup();
    // The lookup passes `false` for downloading, so a missing picture yields its link and leaves
    // `cachedPaths` untouched.
    expect(await access.loadPhoto(photo, 'm1')).toBe(SIGNED);
    expect(cachedPaths.size).toBe(0);
    harness.downloads.serve(SIGNED, { bytes: bytes('jpg') });
    // Fills the cache directly with `true`, since `loadPhoto` never downloads by itself.
    await harness.cache.cachedAttachment('u', 'c', photo, SIGNED, true);
    const local = await access.loadPhoto(photo, 'm1');
    expect(local).toContain('nivra-media/');
    expect(cachedPaths.get('/uploads/p1')).toBe(local);
    // The one link dates from the first load; the second was answered from the cache.
    expect(links).toHaveLength(1);
  });
});

describe('preloadCandidates', () => {
  // Addresses carry the message id and the position, so `/uploads/old-22` is the 23rd file of
  // `old`.
  const message = (id: string, files: number): Message => ({
    id,
    chatId: 'c',
    senderId: 'p',
    text: '',
    createdAt: '2026-01-01T00:00:00Z',
    attachments: Array.from({ length: files }, (_, i) => ({
      url: `/uploads/${id}-${i}`,
      fileName: 'f',
      fileType: 'image/png',
    })),
  });

  it('takes the newest message first, in order within a message, at most 40', () => {
    // `newest` gives 15 and `new` gives 2, `mid` has none, so 23 places remain for `old`. Index 15
    // is therefore the first file of `new`, and index 39 is `old-22` (17 + 22); the other seven
    // files are dropped.
    const picked = preloadCandidates([message('old', 30), message('mid', 0), message('new', 2), message('newest', 15)]);
    expect(picked).toHaveLength(PRELOAD_LOOK_AT);
    expect(picked.slice(0, 3).map((p) => p.attachment.url)).toEqual([
      '/uploads/newest-0',
      '/uploads/newest-1',
      '/uploads/newest-2',
    ]);
    expect(picked[15]).toEqual({ attachment: expect.objectContaining({ url: '/uploads/new-0' }), messageId: 'new' });
    expect(picked[39].attachment.url).toBe('/uploads/old-22');
  });
});
