/*
 * Checks which job `nextOutboxJob` picks from small in-memory queues, comparing ids against a
 * fixed time.
 */
import { nextOutboxJob } from './nextJob';
import type { OutboxJob } from './types';

/**
 * The due check is `retryAt <= now`, so a retry at 10,000 is taken while one at 10,001 still
 * waits.
 */
const NOW = 10_000;
/**
 * Ready to send by default; `extra` is spread last, so each row overrides just the field it is
 * about.
 */
const job = (id: string, chatId: string, extra: Partial<OutboxJob> = {}): OutboxJob => ({
  id,
  chatId,
  preview: id,
  files: [],
  paused: false,
  sent: false,
  busy: false,
  packet: { chatId, text: id, attachments: [] },
  ...extra,
});

describe('nextOutboxJob', () => {
  // The busy row expects `a1`, the busy job itself, so a returned job is not necessarily free to
  // start.
  it.each<[string, OutboxJob[], boolean, string | undefined]>([
    ['the first job', [job('a1', 'A'), job('b1', 'B')], false, 'a1'],
    ['a failed job holds nothing back', [job('a1', 'A', { error: 'x' }), job('a2', 'A')], false, 'a2'],
    ['a paused job holds nothing back', [job('a1', 'A', { paused: true }), job('a2', 'A')], false, 'a2'],
    [
      'a job waiting for its retry holds back only its chat',
      [job('a1', 'A', { retryAt: NOW + 1 }), job('a2', 'A'), job('b1', 'B')],
      false,
      'b1',
    ],
    ['a due retry is taken', [job('a1', 'A', { retryAt: NOW }), job('b1', 'B')], false, 'a1'],
    ['force ignores retry times', [job('a1', 'A', { retryAt: NOW + 1 }), job('b1', 'B')], true, 'a1'],
    ['a busy job stops the walk', [job('a1', 'A', { busy: true }), job('b1', 'B')], false, 'a1'],
    ['nothing to do', [job('a1', 'A', { error: 'x' }), job('b1', 'B', { retryAt: NOW + 5 })], false, undefined],
  ])('%s', (_label, jobs, force, expected) => {
    // `?.` lets an empty result match `undefined`: in the last row `a1` has failed and `b1` waits
    // until 10,005.
    expect(nextOutboxJob(jobs, force, NOW)?.id).toBe(expected);
  });
});
