import type { KeyValueStore } from '../../platform/types';
import type { SerialChain } from '../chain';
import { storedOutboxText } from './storedForm';
import type { OutboxJob } from './types';

interface Waiting {
  key: string;
  /** The newest list asked for; lists are replaced, never changed, so holding one is a snapshot. */
  jobs: readonly OutboxJob[];
  done: Promise<void>;
}

/**
 * The queue's writes, one at a time in call order, without a write for every change. A burst of
 * sends changes the queue several times per message; each write replaces the whole stored form,
 * so while one write runs, every later request joins the one write waiting behind it, which
 * stores the newest list when its turn comes. A caller therefore waits for at most the running
 * write and one more, not for every write queued before its own, and a list already stored is
 * not written again.
 */
export function createQueueWriter(chain: SerialChain, kv: KeyValueStore) {
  let waiting: Waiting | null = null;
  /** What each key holds as far as this writer knows; absent after a failure or before a write. */
  const stored = new Map<string, string | null>();
  /** The newest list asked for under each key, whether or not it has landed. */
  const asked = new Map<string, readonly OutboxJob[]>();

  function write(key: string, jobs: readonly OutboxJob[]): Promise<void> {
    asked.set(key, jobs);
    if (waiting && waiting.key === key) {
      waiting.jobs = jobs;
      return waiting.done;
    }
    const entry: Waiting = { key, jobs, done: Promise.resolve() };
    waiting = entry;
    entry.done = chain.run(async () => {
      if (waiting === entry) waiting = null;
      const text = storedOutboxText(entry.jobs);
      if (stored.has(key) && stored.get(key) === text) return;
      stored.delete(key);
      await (text === null ? kv.removeItem(key) : kv.setItem(key, text));
      stored.set(key, text);
    });
    return entry.done;
  }

  return {
    write,
    /**
     * Takes a job out of what is stored under a key, after the writes already asked for: for a
     * job whose queueing failed while its owner's queue is no longer the one held in memory.
     */
    withdraw(key: string, id: string): Promise<void> {
      const jobs = asked.get(key);
      if (!jobs || !jobs.some((job) => job.id === id)) return Promise.resolve();
      return write(
        key,
        jobs.filter((job) => job.id !== id),
      );
    },
  };
}
