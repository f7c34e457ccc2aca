/*
 * Tests that the queue writer merges overlapping writes without losing the newest list, mixing up
 * keys or trusting a failed write. The first three tests hold each write of a fake store until it
 * is released or failed, and call settle between steps so that pending promises run and the next
 * write can start. The last test runs a whole outbox and counts the writes a burst of messages
 * costs.
 */
import { createFakeKeyValueStore } from '../../platform/fakes';
import { createSerialChain } from '../chain';
import { settle } from '../testing/deferred';
import { outboxHarness } from '../testing/outboxHarness';
import { createQueueWriter } from './queueWriter';
import type { OutboxJob } from './types';

/** A store whose writes wait to be let through one by one. */
function heldKv() {
  // Released writes stay in the held list, so writes[1] is the second write since the start, not
  // the second one pending.
  const kv = createFakeKeyValueStore({}, { holdWrites: true });
  return { kv, writes: kv.control.held };
}

const job = (id: string): OutboxJob => ({
  id,
  chatId: 'c',
  preview: id,
  packet: { chatId: 'c', text: id, attachments: [] },
  files: [],
  paused: false,
  sent: false,
  busy: false,
});
const ids = (value: string | null) => (JSON.parse(value ?? '[]') as Array<{ id: string }>).map((j) => j.id);

describe('queue writes', () => {
  it('folds the requests made while a write runs into one write of the newest list', async () => {
    const { kv, writes } = heldKv();
    const writer = createQueueWriter(createSerialChain(), kv);
    const settled: string[] = [];
    void writer.write('k', [job('a')]).then(() => settled.push('a'));
    // Lets the first write start and leave the waiting slot. Without this, the later lists would
    // replace its own and 'a' would never be written alone.
    await settle();
    const lists = [
      [job('a'), job('b')],
      [job('a'), job('b'), job('c')],
      [job('b'), job('c')],
    ];
    lists.forEach((list, i) => void writer.write('k', list).then(() => settled.push(`later ${i}`)));
    await settle();
    expect(writes.map((w) => ids(w.value))).toEqual([['a']]);
    writes[0].release();
    await settle();
    expect(settled).toEqual(['a']);
    // Three requests became one write: each replaced the list of the waiting entry, so only the
    // last, b and c, reached the store.
    expect(writes.map((w) => ids(w.value))).toEqual([['a'], ['b', 'c']]);
    writes[1].release();
    await settle();
    expect(settled).toEqual(['a', 'later 0', 'later 1', 'later 2']);
  });

  it('skips a list already stored, but writes it again after a failed write', async () => {
    const { kv, writes } = heldKv();
    const writer = createQueueWriter(createSerialChain(), kv);
    const list = [job('a')];
    const first = writer.write('k', list);
    await settle();
    writes[0].release();
    await first;
    // A new array with equal content: the writer compares the stored text, not the list object, so
    // nothing is written.
    await writer.write('k', [job('a')]);
    expect(writes).toHaveLength(1);
    const failing = writer.write('k', []);
    await settle();
    // The writer forgets what a key holds before it writes and notes it again only on success, so
    // after this failure the same empty list is written again, as a second removal (null).
    writes[1].fail(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    const again = writer.write('k', []);
    await settle();
    expect(writes.map((w) => w.value)).toEqual([writes[0].value, null, null]);
    writes[2].release();
    await again;
  });

  it('keeps another user\u2019s list out of a waiting write', async () => {
    const { kv, writes } = heldKv();
    const writer = createQueueWriter(createSerialChain(), kv);
    void writer.write('k1', [job('a')]);
    await settle();
    void writer.write('k1', [job('b')]);
    void writer.write('k2', [job('x')]);
    // Only the newest waiting entry can be joined. The k2 request has taken that slot, so this
    // list gets a write of its own behind it and the order of calls is kept.
    void writer.write('k1', [job('c')]);
    for (let i = 0; i < 4; i++) {
      await settle();
      writes[i]?.release();
    }
    await settle();
    expect(writes.map((w) => [w.key, ids(w.value)])).toEqual([
      ['k1', ['a']],
      ['k1', ['b']],
      ['k2', ['x']],
      ['k1', ['c']],
    ]);
  });

  it('lets the first of a burst of messages go after at most two writes, and ends with the queue stored empty', async () => {
    const h = await outboxHarness();
    for (let i = 0; i < 10; i++) h.sendText(`j${i}`, 'c1');
    await settle();
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['j0']);
    expect(h.store.control.writes).toBeLessThanOrEqual(2);
    expect(h.stored().map((j: { id: string }) => j.id)).toHaveLength(10);
    // Each ack removes one job and lets the next be emitted, so ten acks in turn drain the queue;
    // the emptied list then removes the key instead of storing an empty array.
    for (let i = 0; i < 10; i++) await h.ack(i);
    expect(h.net.emits).toHaveLength(10);
    expect(h.store.data.has('nivra-mobile-outbox-v3:u1')).toBe(false);
    // One write per message at most, where each used to take three.
    expect(h.store.control.writes).toBeLessThanOrEqual(12);
  });
});
