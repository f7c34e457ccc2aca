import { launchHint } from '../../platform/launchHint';
import { preloadIconFont } from '../../platform/ui/iconFont';
import { preloadCachedChats, type CachedChatsPreload } from '../chats/cachePreload';
import type { AppServices } from '../services';

/**
 * Reads that the first signed-in screen needs, started with the root rather than with the
 * signed-in code, which may still be on its way: the icon font, and the cached list of the user
 * whose session is being unsealed (taken only by a chat state made for that same user).
 */
export function startEarlyReads(services: AppServices): CachedChatsPreload {
  preloadIconFont();
  const { storedSession, platform } = services;
  // The launch hint names the user at once; the store's note is read only where it does not.
  const hinted = launchHint.signedInUser();
  return preloadCachedChats(platform.kv, () =>
    hinted ? Promise.resolve(hinted) : (storedSession.storedUserId?.() ?? Promise.resolve(null)),
  );
}
