/*
 * Drives preloading through the cache object with a harness standing in for downloads, Wi-Fi and
 * storage. Two records tell the stages apart: addresses the resolver was asked for, and downloads
 * actually requested. A skipped file appears in neither, while a failed download still appears in
 * the second.
 */
import { bytes, createMediaHarness } from './testing/mediaHarness';
import type { CachedFileRef } from './types';

/**
 * Pass null to leave fileSize out; undefined would bring back the default of 100.
 */
const file = (n: number, fileSize: number | null = 100): CachedFileRef => ({
  url: `/uploads/f${n}`,
  fileName: `f${n}.bin`,
  fileType: 'application/octet-stream',
  ...(fileSize === null ? {} : { fileSize }),
});
const address = (a: CachedFileRef) => `https://cdn.nivra.test${a.url}`;

async function setup(options: { media?: boolean; wifiSwitch?: boolean } = {}) {
  const h = createMediaHarness({ media: options.media });
  if (options.wifiSwitch !== false) await h.cache.saveWifi('u1', true);
  // Twenty files are served, so a run that ends at twelve was ended by the count limit and not by
  // a missing response.
  for (let n = 0; n < 20; n++) h.downloads.serve(address(file(n)), { bytes: bytes('x') });
  const resolved: string[] = [];
  const resolver = async (a: CachedFileRef) => {
    resolved.push(a.url);
    return address(a);
  };
  const fetched = () => h.downloads.asked.map((d) => d.url.replace('https://cdn.nivra.test', ''));
  return { h, resolver, resolved, fetched };
}

test('on Wi-Fi with the switch on, the first 12 small files are fetched one after another', async () => {
  const { h, resolver, fetched } = await setup();
  const list = Array.from({ length: 20 }, (_, n) => file(n));
  await h.cache.preloadAttachments('u1', 'c1', list, resolver, () => false);
  expect(fetched()).toEqual(list.slice(0, 12).map((a) => a.url));
});

// 5 MiB is 5242880 bytes, so file 2 sits exactly on the limit and passes, while 5242881 is one
// byte over. The size is checked before the resolver runs, so a skipped file costs no address
// request either.
test.each([
  ['a size of 0', 0],
  ['an unknown size', null],
  ['a size above 5 MiB', 5242881],
])('a file with %s is skipped', async (_, size) => {
  const { h, resolver, resolved, fetched } = await setup();
  await h.cache.preloadAttachments('u1', 'c1', [file(1, size), file(2, 5242880)], resolver, () => false);
  expect(resolved).toEqual(['/uploads/f2']);
  expect(fetched()).toEqual(['/uploads/f2']);
});

test.each([
  ['the module is absent', { media: false }],
  ['the switch is off', { wifiSwitch: false }],
])('nothing happens when %s', async (_, options) => {
  const { h, resolver, resolved } = await setup(options);
  await h.cache.preloadAttachments('u1', 'c1', [file(1)], resolver, () => false);
  expect(resolved).toEqual([]);
});

test('leaving Wi-Fi, switching off or cancelling stops the run before the next file', async () => {
  const stops: Array<
    (h: ReturnType<typeof createMediaHarness>, state: { cancelled: boolean }) => Promise<void> | void
  > = [
    (h) => void (h.media!.wifi = false),
    (h) => h.cache.saveWifi('u1', false),
    (_, state) => void (state.cancelled = true),
  ];
  for (const stop of stops) {
    // Each way of stopping gets its own harness, since the previous one has Wi-Fi off, the switch
    // off or files already cached.
    const { h, fetched } = await setup();
    const state = { cancelled: false };
    const resolver = async (a: CachedFileRef) => {
      // The stop lands while f1's address is being resolved. Cancelling is checked again right
      // after that, so f1 is dropped; Wi-Fi and the switch are only asked about before the next
      // file, so f1 is still fetched. The assertions therefore cover f0 and f2 and leave f1 open.
      if (a.url === '/uploads/f1') await stop(h, state);
      return address(a);
    };
    await h.cache.preloadAttachments('u1', 'c1', [file(0), file(1), file(2)], resolver, () => state.cancelled);
    expect(fetched().slice(0, 1)).toEqual(['/uploads/f0']);
    expect(fetched()).not.toContain('/uploads/f2');
  }
});

test('a failing resolver or download skips that file only; a failing Wi-Fi query ends the run quietly', async () => {
  const { h, fetched } = await setup();
  h.downloads.serve(address(file(1)), { status: 500 });
  const resolver = async (a: CachedFileRef) => {
    if (a.url === '/uploads/f0') throw new Error('Ошибка 403');
    return address(a);
  };
  await h.cache.preloadAttachments('u1', 'c1', [file(0), file(1), file(2)], resolver, () => false);
  // f0 is absent because its resolver threw before any download; f1 is listed because it was
  // requested and then answered 500.
  expect(fetched()).toEqual(['/uploads/f1', '/uploads/f2']);

  // This rejection happens outside the per-file try, so the outer catch ends the whole run, and
  // the promise still resolves.
  h.media!.hasWifi = () => Promise.reject(new Error('no network service'));
  await expect(h.cache.preloadAttachments('u1', 'c1', [file(3)], resolver, () => false)).resolves.toBeUndefined();
});

// The second run resolves the address again, but cachedAttachment finds the stored file before it
// reaches the download.
test('files already cached are not fetched again', async () => {
  const { h, resolver, fetched } = await setup();
  await h.cache.preloadAttachments('u1', 'c1', [file(0)], resolver, () => false);
  await h.cache.preloadAttachments('u1', 'c1', [file(0)], resolver, () => false);
  expect(fetched()).toEqual(['/uploads/f0']);
});
