/*
 * Wires one API object, the stored session and the encryption operations over the platform's
 * implementations. The session refreshes its tokens through that API object, and encryption sends
 * its requests through the same object's client, so both share one transport and base URL.
 */
import { platform } from '../platform';
import { createApi, createApiClient, createStoredSession } from '../server';
import { lazyE2ee } from './lazyE2ee';
import type { AppServices } from './services';

/** Builds the program's singletons once, at start: one API client over the platform's transport. */
export function createAppServices(apiUrl: string): AppServices {
  const api = createApi(createApiClient({ http: platform.http, baseUrl: apiUrl }), {
    deviceName: platform.device.deviceName,
  });
  const storedSession = createStoredSession({
    secure: platform.secure,
    kv: platform.kv,
    refresh: (refreshToken) => api.refresh(refreshToken),
  });
  // The import sits inside the loader, so calling this function does not load the crypto module;
  // the first encryption operation does.
  const e2ee = lazyE2ee(async () =>
    (await import('../crypto')).createE2ee({
      primitives: platform.crypto,
      secure: platform.secure,
      client: api.client,
      clock: platform.clock,
      kv: platform.kv,
    }),
  );
  return { platform, api, storedSession, e2ee };
}
