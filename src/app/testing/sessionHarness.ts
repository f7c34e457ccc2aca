/*
 * Builds a stored session over in-memory stores, so a test can seed a saved session, script the
 * token exchange and read back what was kept.
 */
import { createFakeKeyValueStore, createFakeSecureStore } from '../../platform/fakes/fakeStores';
import { createStoredSession, SECURE_SESSION_KEY, type Session } from '../../server';
import type { SessionStore } from '../sessionController';

export const STORED_KEY = SECURE_SESSION_KEY;

/** The real stored session over the in-memory platform stores, with the token exchange scripted. */
export function createSessionHarness(
  opts: { stored?: Session; refresh?: (token: string) => Promise<Session>; secureFails?: boolean } = {},
) {
  const secure = createFakeSecureStore(opts.stored ? { [STORED_KEY]: JSON.stringify(opts.stored) } : {});
  const kv = createFakeKeyValueStore();
  // Armed before the session is created, so its first secure read is the one that fails.
  if (opts.secureFails) secure.failNext('getItem', new Error('keystore unavailable'));
  const refresh =
    opts.refresh ??
    (async () => {
      // Being async, this surfaces as a rejected promise when a test triggers an exchange it did
      // not script.
      throw new Error('refresh not expected');
    });
  const store: SessionStore = createStoredSession({ secure, kv, refresh });
  // A function, so each call reads the store as it is then.
  return { store, secure, kv, storedSession: () => secure.contents()[STORED_KEY] };
}
