import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Where the loop reads the time and how it hands the event thread back. */
export interface SliceScheduler {
  now(): number;
  yieldNow(): Promise<void>;
  /** Told how many iterations each batch ran, for profiling or a virtual clock in tests. */
  worked?(iterations: number): void;
}

/** Work between two yields stays below this, inside one 16 ms frame with room to spare. */
export const SLICE_BUDGET_MS = 10;
/** Batches between clock reads are resized to cost about this much, whatever the device's speed. */
const BATCH_TARGET_MS = 1;

export const defaultScheduler: SliceScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  // A macrotask, not a microtask: only that lets rendering and input run in between.
  yieldNow: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/**
 * PBKDF2-HMAC-SHA-256 (RFC 8018) in pure TypeScript that gives the event thread back
 * after every SLICE_BUDGET_MS of work, for platforms without a native derivation.
 */
export async function slicedPbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
  scheduler: SliceScheduler = defaultScheduler,
): Promise<Uint8Array> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new Error('Некорректное число итераций');
  if (!Number.isInteger(length) || length < 1) throw new Error('Некорректная длина ключа');
  const keyed = hmac.create(sha256, password);
  const { iHash, oHash } = keyed;
  const work = oHash._cloneInto();
  const u = new Uint8Array(32);
  const counter = new Uint8Array(4);
  const out = new Uint8Array(length);
  let batch = 32;
  let last = scheduler.now();
  let sliceStart = last;
  try {
    for (let block = 1, pos = 0; pos < length; block++, pos += 32) {
      new DataView(counter.buffer).setUint32(0, block, false);
      iHash._cloneInto(work).update(salt).update(counter).digestInto(u);
      oHash._cloneInto(work).update(u).digestInto(u);
      const t = u.slice();
      for (let done = 1; done < iterations;) {
        const end = Math.min(iterations, done + batch);
        scheduler.worked?.(end - done);
        for (; done < end; done++) {
          iHash._cloneInto(work).update(u).digestInto(u);
          oHash._cloneInto(work).update(u).digestInto(u);
          for (let i = 0; i < 32; i++) t[i] ^= u[i];
        }
        const now = scheduler.now();
        const cost = now - last;
        last = now;
        if (cost > 2 * BATCH_TARGET_MS && batch > 1) batch >>= 1;
        else if (cost < BATCH_TARGET_MS / 2 && batch < 4096) batch <<= 1;
        // Yield before the next batch would cross the budget, not after it has.
        if (now - sliceStart + cost > SLICE_BUDGET_MS) {
          await scheduler.yieldNow();
          last = sliceStart = scheduler.now();
        }
      }
      out.set(t.subarray(0, Math.min(32, length - pos)), pos);
      t.fill(0);
    }
    return out;
  } finally {
    keyed.destroy();
    work.destroy();
    u.fill(0);
  }
}
