/*
 * Wires a real media cache to in-memory parts and returns both, so a test can serve downloads,
 * call the cache and then inspect what was written. The download fake writes into the same memory
 * file system that the cache uses by default.
 */
import { createHash } from 'node:crypto';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../../platform/files/memoryFileSystem';
import {
  createFakeKeyValueStore,
  createFakeNivraMedia,
  type FakeKeyValueStore,
  type FakeNivraMedia,
} from '../../../platform/fakes';
import { createInFlightTable } from '../inFlight';
import { createMediaCache, type MediaCache, type MediaCacheDeps } from '../mediaCache';
import { createFakeDownloads, type FakeDownloads } from './fakeDownloads';

export const TEST_API_URL = 'https://nivra.test';

export function sha256HexSync(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface MediaHarness {
  cache: MediaCache;
  files: MemoryFileSystem;
  downloads: FakeDownloads;
  kv: FakeKeyValueStore;
  media: FakeNivraMedia | null;
  root: string;
}

/** A media cache on an in-memory file system with downloads the test answers. */
export function createMediaHarness(
  options: { media?: boolean; cacheDirectory?: string; overrides?: Partial<MediaCacheDeps> } = {},
): MediaHarness {
  const files = createMemoryFileSystem({ root: 'file:///fake/' });
  // A custom cacheDirectory is seen by the cache alone; downloads and the returned root keep using
  // the original files object.
  const fs = options.cacheDirectory === undefined ? files : { ...files, cacheDirectory: options.cacheDirectory };
  const downloads = createFakeDownloads(files);
  const kv = createFakeKeyValueStore();
  const media = options.media === false ? null : createFakeNivraMedia();
  let uuid = 0;
  // Overrides are spread last and win, but the returned handles still point at the default parts.
  const cache = createMediaCache({
    files: fs,
    http: downloads,
    kv,
    sha256Hex: async (text) => sha256HexSync(text),
    // Predictable ids: the first call gives uuid-1, the second uuid-2.
    randomUuid: () => `uuid-${++uuid}`,
    apiUrl: () => TEST_API_URL,
    media,
    inFlight: createInFlightTable(),
    ...options.overrides,
  });
  return { cache, files, downloads, kv, media, root: `${files.cacheDirectory}nivra-media/` };
}

export function bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
