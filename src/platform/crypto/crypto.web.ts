import type { CryptoPrimitives } from './types';
import { createNoblePrimitives } from './noble';
import { createWebCryptoPrimitives } from './webcrypto';
import { fillRandom } from './randomSource';

/**
 * Browsers withhold crypto.subtle outside secure contexts (a plain-HTTP address that is
 * not localhost); the pure-TypeScript set keeps encryption working there.
 */
export const cryptoPrimitives: CryptoPrimitives = globalThis.crypto?.subtle
  ? createWebCryptoPrimitives(globalThis.crypto)
  : createNoblePrimitives({ fillRandom });
