import { createTestApi } from '../../testing';
import { createFakeSecureStore } from '../../platform/fakes/fakeStores';
import { createFakeClock } from '../../platform/fakes/fakeTime';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import type { CryptoPrimitives } from '../../platform/crypto/types';
import type { HttpService, KeyValueStore } from '../../platform/types';
import { createE2ee } from '../index';
import { webcrypto } from './primitiveSets';
import type { KeyServer } from './keyServer';

/** One client instance against the local key server, over real HTTP. */
export function clientFor(
  server: KeyServer,
  primitives: CryptoPrimitives = webcrypto,
  secure = createFakeSecureStore(),
  http: HttpService = createNodeHttp(),
  kv?: KeyValueStore,
) {
  const clock = createFakeClock();
  const e2ee = createE2ee({ primitives, secure, client: createTestApi(server.url, http).client, clock, kv });
  return { e2ee, secure, clock };
}

/**
 * Node's real transport, sent to an address where nothing listens while `down` is set: the
 * server is out of reach exactly as a lost network makes it, and back when it is cleared.
 */
export function reachableWhile(server: KeyServer) {
  const real = createNodeHttp();
  const net = { down: false };
  const nowhere = 'http://127.0.0.1:9';
  const http: HttpService = {
    request: (req) => real.request(net.down ? { ...req, url: req.url.replace(server.url, nowhere) } : req),
    upload: (req) => real.upload(req),
    download: (req) => real.download(req),
  };
  return { http, net };
}
