import type { CryptoPrimitives } from './types';
import { createWebCryptoPrimitives } from './webcrypto';

/** Node and Jest: the runtime's WebCrypto. */
export const cryptoPrimitives: CryptoPrimitives = createWebCryptoPrimitives(globalThis.crypto);
