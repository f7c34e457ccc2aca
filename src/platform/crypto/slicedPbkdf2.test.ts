import { hex } from '../../crypto/testing/primitiveSets';
import { PBKDF2, PBKDF2_SHORT } from '../../crypto/testing/vectors';
import { slicedPbkdf2Sha256, type SliceScheduler } from './slicedPbkdf2';

/**
 * A scheduler on virtual time where each iteration costs `msPerIteration`, so the longest
 * stretch of work between two yields is measured without real timing.
 */
function virtualScheduler(msPerIteration: number) {
  let now = 0;
  let sliceStart = 0;
  let longest = 0;
  let yields = 0;
  const scheduler: SliceScheduler = {
    now: () => now,
    worked: (iterations) => void (now += iterations * msPerIteration),
    async yieldNow() {
      longest = Math.max(longest, now - sliceStart);
      yields++;
      // The rest of the app runs here; its time is not the derivation's.
      now += 100;
      sliceStart = now;
    },
  };
  return { scheduler, result: () => ({ longest: Math.max(longest, now - sliceStart), yields }) };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sliced PBKDF2-HMAC-SHA-256', () => {
  // From a fast desktop (0.5 µs per iteration) to a phone a hundred times slower than today's.
  it.each([0.0005, 0.005, 0.05, 0.25])(
    'never works longer than 16 ms between yields at %s ms per iteration',
    async (msPerIteration) => {
      const { scheduler, result } = virtualScheduler(msPerIteration);
      const key = await slicedPbkdf2Sha256(
        utf8(PBKDF2.password),
        hex(PBKDF2.saltHex),
        PBKDF2.iterations,
        32,
        scheduler,
      );
      expect(Buffer.from(key).toString('hex')).toBe(PBKDF2.keyHex);
      const { longest, yields } = result();
      expect(longest).toBeLessThanOrEqual(16);
      // Work of W ms needs at least W / 16 yields; the slices are not needlessly short either.
      expect(yields).toBeGreaterThanOrEqual(Math.floor((PBKDF2.iterations * msPerIteration) / 16));
      expect(yields).toBeLessThanOrEqual(Math.ceil((PBKDF2.iterations * msPerIteration) / 4));
    },
  );

  it('gives the event thread back to other macrotasks while it runs', async () => {
    let finished = false;
    let ranDuring = false;
    setTimeout(() => (ranDuring = !finished), 0);
    await slicedPbkdf2Sha256(utf8(PBKDF2.password), hex(PBKDF2.saltHex), PBKDF2.iterations, 32);
    finished = true;
    expect(ranDuring).toBe(true);
  });

  it('fills several output blocks and refuses nonsense counts', async () => {
    const key = await slicedPbkdf2Sha256(
      utf8(PBKDF2_SHORT.password),
      utf8(PBKDF2_SHORT.salt),
      PBKDF2_SHORT.iterations,
      40,
    );
    expect(Buffer.from(key).toString('hex')).toBe(PBKDF2_SHORT.keyHex);
    await expect(slicedPbkdf2Sha256(utf8('pw'), utf8('salt'), 0, 32)).rejects.toThrow('итераций');
    await expect(slicedPbkdf2Sha256(utf8('pw'), utf8('salt'), 1.5, 32)).rejects.toThrow('итераций');
    await expect(slicedPbkdf2Sha256(utf8('pw'), utf8('salt'), 10, 0)).rejects.toThrow('длина');
  });
});
