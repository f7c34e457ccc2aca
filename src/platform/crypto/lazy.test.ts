/*
 * Tests lazyPrimitives with loaders that count their calls, which shows when loading starts, how
 * often it runs and what a failed load leaves behind.
 */
import { lazyPrimitives } from './lazy';
import { createNoblePrimitives } from './noble';
import type { CryptoPrimitives } from './types';

const noble = () => createNoblePrimitives({ fillRandom: (bytes) => globalThis.crypto.getRandomValues(bytes) });

describe('primitives fetched on first use', () => {
  it('loads once, on the first call, and answers as the loaded set does', async () => {
    let loads = 0;
    const lazy = lazyPrimitives('noble', async () => {
      loads += 1;
      return noble();
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so they must share one pending load; the count
    // is still 1 after the AES calls below.
    const [a, b] = await Promise.all([lazy.sha256Hex(''), lazy.sha256Hex('abc')]);
    expect(a).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(b).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    const key = new Uint8Array(32).fill(7);
    const nonce = new Uint8Array(12).fill(1);
    const sealed = await lazy.aesGcmEncrypt(key, nonce, new Uint8Array([1, 2, 3]));
    expect([...(await lazy.aesGcmDecrypt(key, nonce, sealed))]).toEqual([1, 2, 3]);
    expect(loads).toBe(1);
  });

  it('tries the load again after a failed one', async () => {
    let loads = 0;
    const lazy = lazyPrimitives('noble', async (): Promise<CryptoPrimitives> => {
      loads += 1;
      // Only load number one fails: the first randomBytes rejects with this error, and the second
      // triggers load number two and gets its 4 bytes.
      if (loads === 1) throw new Error('chunk failed');
      return noble();
    });
    await expect(lazy.randomBytes(4)).rejects.toThrow('chunk failed');
    expect(await lazy.randomBytes(4)).toHaveLength(4);
    expect(loads).toBe(2);
  });
});
