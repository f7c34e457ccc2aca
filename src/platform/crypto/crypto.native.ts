// First: the random source must be installed before the curve code runs.
import { fillRandom } from './randomSource';
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { CryptoPrimitives } from './types';
import { createNoblePrimitives } from './noble';
import { createWebCryptoPrimitives, type WebCryptoLike } from './webcrypto';
import { withNativePbkdf2, type NativeKeyDerivation } from './nativePbkdf2';

/**
 * The OpenSSL-backed WebCrypto of react-native-quick-crypto, when the build includes it.
 * Metro keeps a require inside try/catch as an optional dependency, so builds without the
 * package still bundle and this gives null.
 */
function optionalQuickCrypto(): WebCryptoLike | null {
  try {
    const mod = require('react-native-quick-crypto');
    const candidate = mod?.default ?? mod;
    const subtle = candidate?.subtle ?? candidate?.webcrypto?.subtle;
    if (subtle && typeof candidate.getRandomValues === 'function') {
      return { subtle, getRandomValues: (array) => candidate.getRandomValues(array) };
    }
  } catch {
    // not part of this build
  }
  return null;
}

function pickBase(): CryptoPrimitives {
  const quick = optionalQuickCrypto();
  if (quick) return createWebCryptoPrimitives(quick, 'quick-crypto');
  return createNoblePrimitives({ fillRandom });
}

export const cryptoPrimitives: CryptoPrimitives = withNativePbkdf2(
  pickBase(),
  requireOptionalNativeModule<NativeKeyDerivation>('NivraCrypto'),
);
