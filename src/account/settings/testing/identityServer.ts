import { startScriptedServer, type RouteTable } from '../../../testing';
import { createE2ee } from '../../../crypto';
import { createFakeKeyValueStore, createFakeSecureStore } from '../../../platform/fakes/fakeStores';
import { createFakeUi } from '../../../platform/fakes/fakeUi';
import { createWebCryptoPrimitives, type CryptoPrimitives } from '../../../platform/crypto';
import { systemClock } from '../../../platform/types';
import { type Session } from '../../../server';

export const ACCOUNT_PASSWORD = 'account-pass-1';
export const RECOVERY_PASSWORD = 'recovery-pass-1';

export const testSession: Session = {
  accessToken: 'access-token',
  refreshToken: 'refresh-token',
  user: { id: 'u1', username: 'anna', displayName: 'Анна' },
};

/**
 * The settings panel's real collaborators: the crypto module and the REST client over a real
 * local HTTP server, whose identity resource keeps what the client posts. `identityAnswer`
 * overrides the GET answer (a status to return instead of the stored record).
 */
/** `primitives` picks the crypto set of this device (WebCrypto unless given). */
export async function startIdentityWorld(options: { primitives?: CryptoPrimitives } = {}) {
  let stored: Record<string, unknown> | null = null;
  const world = { identityAnswer: null as null | { status: number; body?: unknown } };
  const identityRoutes: RouteTable = {
    'GET /api/e2ee/identity': () =>
      world.identityAnswer ??
      (stored ? { status: 200, body: stored } : { status: 404, body: { error: 'Ключ не найден' } }),
    'POST /api/e2ee/identity': (req) => {
      stored = { ...(req.json as Record<string, unknown>) };
      delete stored.password;
      return { status: 200, body: { ok: true } };
    },
    'PATCH /api/e2ee/identity/password-wrap': (req) => {
      const { password: _password, ...wrap } = req.json as Record<string, unknown>;
      stored = { ...stored, ...wrap };
      return { status: 200, body: { ok: true } };
    },
    'PATCH /api/e2ee/identity/recovery-wrap': (req) => {
      const { password: _password, ...wrap } = req.json as Record<string, unknown>;
      stored = { ...stored, ...wrap };
      return { status: 200, body: { ok: true } };
    },
  };
  const server = await startScriptedServer(identityRoutes);
  const { api } = server;
  const secure = createFakeSecureStore();
  const e2ee = createE2ee({
    primitives: options.primitives ?? createWebCryptoPrimitives(globalThis.crypto),
    secure,
    client: api.client,
    clock: systemClock,
  });
  const ui = createFakeUi();
  return {
    ...server,
    world,
    e2ee,
    secure,
    ui,
    kv: createFakeKeyValueStore(),
    hasIdentity: () => stored !== null,
    /** Creates the account's identity as another device of the user would. */
    async createIdentityElsewhere() {
      const elsewhere = createE2ee({
        primitives: createWebCryptoPrimitives(globalThis.crypto),
        secure: createFakeSecureStore(),
        client: api.client,
        clock: systemClock,
      });
      await elsewhere.createIdentity(testSession.accessToken, testSession.user.id, ACCOUNT_PASSWORD, RECOVERY_PASSWORD);
    },
  };
}
