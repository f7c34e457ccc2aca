import { launchHint } from '../../platform/launchHint';
import type { CachedChatsPreload } from '../chats/cachePreload';
import { programServices } from '../programServices';
import type { AppServices } from '../services';
import { startEarlyReads } from './earlyReads';
import { signedInChunk } from './signedInChunk';

let started = false;
let early: { services: AppServices; preload: CachedChatsPreload } | null = null;

/**
 * After a run that ended signed in, what the first signed-in screen waits for is begun as the
 * program's code is evaluated rather than after its first render: the stored session's unsealing,
 * the cached list's read, and the signed-in code. Called once, as that code loads.
 */
export function startEarly(): void {
  if (started || !launchHint.signedIn()) return;
  started = true;
  const services = programServices();
  early = { services, preload: startEarlyReads(services) };
  signedInChunk.load();
}

/** The early reads for `services`: the ones begun at load when they were for the same services, else new ones. */
export function earlyReadsFor(services: AppServices): CachedChatsPreload {
  if (early?.services !== services) return startEarlyReads(services);
  const { preload } = early;
  early = null;
  return preload;
}
