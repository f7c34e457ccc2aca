export type { CryptoPrimitives } from './types';
export { cryptoPrimitives } from './crypto';
export { createWebCryptoPrimitives, type WebCryptoLike } from './webcrypto';
export { createNoblePrimitives, type NobleOptions } from './noble';
export { slicedPbkdf2Sha256, SLICE_BUDGET_MS, type SliceScheduler } from './slicedPbkdf2';
export { withNativePbkdf2, type NativeKeyDerivation } from './nativePbkdf2';
export { toBase64, fromBase64, toBase64Url, fromBase64Url } from './base64';
