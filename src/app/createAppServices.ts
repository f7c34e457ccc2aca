import { createE2ee } from '../crypto';
import { platform } from '../platform';
import { api, configureServer, createStoredSession, getApiUrl } from '../server';
import type { AppServices } from './services';

/** Builds the program's singletons once, at start, and points the REST client at the server. */
export function createAppServices(apiUrl: string): AppServices {
  configureServer({ apiUrl, http: platform.http });
  const storedSession = createStoredSession({
    secure: platform.secure,
    kv: platform.kv,
    refresh: (refreshToken) => api.refresh(refreshToken),
  });
  const e2ee = createE2ee({
    primitives: platform.crypto,
    secure: platform.secure,
    http: platform.http,
    apiUrl: getApiUrl,
    clock: platform.clock,
    kv: platform.kv,
  });
  return { platform, apiUrl: getApiUrl(), storedSession, e2ee };
}
