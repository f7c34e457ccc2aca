/*
 * Holds one step open with a deferred promise and reads from a log which other steps could start
 * meanwhile, first on a single chain and then across keys.
 */
import { createKeyedChains, createSerialChain } from './chain';
import { deferred, settle } from './testing/deferred';

describe('serial chains', () => {
  it('runs steps one after another in call order and goes on after a failure', async () => {
    const chain = createSerialChain();
    const log: string[] = [];
    const first = deferred<void>();
    const a = chain.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
      throw new Error('a failed');
    });
    const b = chain.run(async () => void log.push('b'));
    await settle();
    // Step b is already queued, so it would be in the log by now if the chain did not wait for a.
    expect(log).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await b;
    await chain.idle();
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('keeps steps on one key apart and lets other keys run meanwhile', async () => {
    const runOn = createKeyedChains();
    const log: string[] = [];
    const gate = deferred<void>();
    const first = runOn('k', async () => {
      log.push('k1');
      await gate.promise;
    });
    const second = runOn('k', async () => void log.push('k2'));
    const other = runOn('j', async () => void log.push('j1'));
    // Awaited while the gate is still closed: if both keys shared one chain, this would not
    // finish.
    await other;
    expect(log).toEqual(['k1', 'j1']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(log).toEqual(['k1', 'j1', 'k2']);
  });
});
