// PBKDF2-HMAC-SHA-256 with 210000 iterations: the portable sliced derivation against node:crypto,
// and the longest stretch of work between two yields of the sliced loop.
// Run: npx node bench/crypto-pbkdf2.ts   (BENCH_ROUNDS=N changes the rounds, default 3)
import './resolve.ts';
import { pbkdf2 } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

/**
 * Static imports are evaluated before the module body, so './resolve.ts' has already run when
 * these sources are loaded.
 */
const { slicedPbkdf2Sha256, defaultScheduler } = await import('../src/platform/crypto/slicedPbkdf2.ts');
const { createWebCryptoPrimitives } = await import('../src/platform/crypto/webcrypto.ts');

const ITERATIONS = 210000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const password = 'correct horse battery staple';
const salt = new Uint8Array(16).fill(7);
const nodePbkdf2 = promisify(pbkdf2);
const webcrypto = createWebCryptoPrimitives(globalThis.crypto);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}
/**
 * Sorts a copy, so the samples keep their round order. For an even count it takes the upper middle
 * value: with 4 rounds, index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const native: number[] = [];
const subtle: number[] = [];
const sliced: number[] = [];
const working: number[] = [];
/**
 * Both run across all rounds, unlike work, which restarts at zero for each derivation; that is why
 * yields is divided by ROUNDS when printed.
 */
let longest = 0;
let yields = 0;
for (let round = 0; round < ROUNDS; round++) {
  native.push(await timed(() => nodePbkdf2(password, salt, ITERATIONS, 32, 'sha256')));
  subtle.push(await timed(() => webcrypto.pbkdf2Sha256(password, salt, ITERATIONS, 32)));
  let sliceStart = 0;
  let work = 0;
  // Closes the running slice before handing over to the default scheduler and opens the next one
  // afterwards, so time spent waiting in a yield counts in the wall time but not in work.
  const scheduler = {
    now: defaultScheduler.now,
    async yieldNow() {
      const slice = performance.now() - sliceStart;
      longest = Math.max(longest, slice);
      work += slice;
      yields++;
      await defaultScheduler.yieldNow();
      sliceStart = performance.now();
    },
  };
  sliced.push(
    await timed(async () => {
      // Without this the first slice would be measured from 0, the clock's origin, and take in
      // everything run before it.
      sliceStart = performance.now();
      await slicedPbkdf2Sha256(new TextEncoder().encode(password), salt, ITERATIONS, 32, scheduler);
      // No yield closes the stretch after the last one, so its time is added here.
      work += performance.now() - sliceStart;
    }),
  );
  working.push(work);
}

const base = median(native);
const rows = [
  ['node:crypto pbkdf2 (thread pool)', base],
  ['WebCrypto deriveBits', median(subtle)],
  ['portable sliced, wall time', median(sliced)],
  ['portable sliced, work only', median(working)],
] as const;
console.log(`PBKDF2-HMAC-SHA-256, ${ITERATIONS} iterations, median of ${ROUNDS} rounds`);
for (const [name, ms] of rows)
  console.log(`  ${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms   x${(ms / base).toFixed(2)}`);
console.log(
  `  longest slice between yields: ${longest.toFixed(2)} ms (limit 16), ${Math.round(yields / ROUNDS)} yields per derivation`,
);
