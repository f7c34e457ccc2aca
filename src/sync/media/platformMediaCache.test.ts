/*
 * Checks the wiring from platform services to the media cache by planting a file under its
 * expected hashed name and looking it up.
 */
import { createFakePlatform } from '../../platform/fakes';
import { createPlatformMediaCache } from './platformMediaCache';
import { sha256HexSync } from './testing/mediaHarness';

test("the platform's hash names the files and its module is the cache's `media`", async () => {
  const platform = createFakePlatform();
  // This url is outside /uploads/, so the hashed key is the address itself; a different hash would
  // make the lookup below return null.
  await platform.files.writeBytes(
    `${platform.files.cacheDirectory}nivra-media/u1/c1/images/${sha256HexSync('https://x.test/a.png')}.png`,
    new Uint8Array(1),
  );
  const cache = createPlatformMediaCache(platform, () => 'https://api.test');
  const found = await cache.cachedAttachment(
    'u1',
    'c1',
    { url: 'https://x.test/a.png', fileName: 'a.png', fileType: 'image/png' },
    'https://x.test/a.png',
  );
  expect(found).toMatch(/\/images\/[0-9a-f]{64}\.png$/);
  expect(cache.media).toBe(platform.nivraMedia);
});
