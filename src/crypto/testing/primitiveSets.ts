import { createNoblePrimitives } from '../../platform/crypto/noble';
import { createWebCryptoPrimitives } from '../../platform/crypto/webcrypto';
import type { CryptoPrimitives } from '../../platform/crypto/types';

/** Both primitive sets, built the way the platforms build them, for side-by-side tests. */
export const webcrypto = createWebCryptoPrimitives(globalThis.crypto);
export const noble = createNoblePrimitives({ fillRandom: (bytes) => globalThis.crypto.getRandomValues(bytes) });
export const primitiveSets: Array<[string, CryptoPrimitives]> = [
  ['webcrypto', webcrypto],
  ['noble', noble],
];

/** The same primitives with random draws taken from a queue first (for exact output vectors). */
export function withFixedRandom(base: CryptoPrimitives, ...draws: Uint8Array[]): CryptoPrimitives {
  const queue = [...draws];
  return {
    ...base,
    async randomBytes(length) {
      const next = queue.shift();
      if (!next) return base.randomBytes(length);
      if (next.length !== length) throw new Error(`fixed draw of ${next.length} bytes, asked for ${length}`);
      return next;
    },
  };
}

export const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
