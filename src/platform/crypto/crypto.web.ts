import type { CryptoPrimitives } from './types';
import { lazyPrimitives } from './lazy';
import { createWebCryptoPrimitives } from './webcrypto';
import { fillRandom } from './randomSource';

/**
 * Browsers withhold crypto.subtle outside secure contexts (a plain-HTTP address that is
 * not localhost); the pure-TypeScript set keeps encryption working there. It is a large part
 * of the code, so it is fetched only by a browser that needs it.
 */
export const cryptoPrimitives: CryptoPrimitives = globalThis.crypto?.subtle
  ? createWebCryptoPrimitives(globalThis.crypto)
  : lazyPrimitives('noble', async () => (await import('./noble')).createNoblePrimitives({ fillRandom }));
