/*
 * Checks that each source of randomness gives a well-formed id and that ids differ.
 */
import { newJobId } from './jobId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('outbox job ids', () => {
  test.each([
    ['the platform UUID', { randomUUID: () => '11111111-2222-4333-8444-555555555555' }],
    ['random bytes', { getRandomValues: <T extends Uint8Array>(a: T) => a.fill(0xab) }],
    ['no crypto at all', {}],
  ])('from %s: a version 4 UUID', (_name, source) => {
    // With every byte 0xab, byte 6 becomes 0x4b and byte 8 stays 0xab, which fits the pattern.
    expect(newJobId(source)).toMatch(UUID_V4);
  });

  test('two ids in a row differ', () => {
    expect(newJobId({})).not.toBe(newJobId({}));
  });
});
