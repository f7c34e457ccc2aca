import type { PlatformServices } from '../../platform/types';
import { createMediaCache, type MediaCache } from './mediaCache';

/** The media cache on this platform's services; the root builds it once and hands it around. */
export function createPlatformMediaCache(
  platform: Pick<PlatformServices, 'files' | 'http' | 'kv' | 'crypto' | 'nivraMedia'>,
  apiUrl: () => string,
): MediaCache {
  return createMediaCache({
    files: platform.files,
    http: platform.http,
    kv: platform.kv,
    sha256Hex: (text) => platform.crypto.sha256Hex(text),
    randomUuid: () => platform.crypto.randomUUID(),
    apiUrl,
    media: platform.nivraMedia,
  });
}
