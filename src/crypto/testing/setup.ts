import { createTestApi } from '../../testing';
import { createFakeSecureStore } from '../../platform/fakes/fakeStores';
import { createFakeClock } from '../../platform/fakes/fakeTime';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import type { CryptoPrimitives } from '../../platform/crypto/types';
import { createE2ee } from '../index';
import { webcrypto } from './primitiveSets';
import type { KeyServer } from './keyServer';

/** One client instance against the local key server, over real HTTP. */
export function clientFor(server: KeyServer, primitives: CryptoPrimitives = webcrypto, secure = createFakeSecureStore()) {
  const clock = createFakeClock();
  const e2ee = createE2ee({ primitives, secure, client: createTestApi(server.url, createNodeHttp()).client, clock });
  return { e2ee, secure, clock };
}
