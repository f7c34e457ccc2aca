/*
 * Checks that `exp` turns from seconds into milliseconds, that unreadable tokens give 0, and that
 * the refresh delay stays within its limits.
 */
import { tokenExpiry } from './tokenExpiry';
import { refreshDelay } from './refreshTiming';
import { jwt } from './testing/jwt';

describe('tokenExpiry', () => {
  test.each([
    ['exp in seconds', jwt({ exp: 1_700_000_000 }), 1_700_000_000_000],
    ['base64url alphabet and unicode claims', jwt({ exp: 42, name: 'Ёжик ~~~ ???' }), 42_000],
    ['no exp claim', jwt({ sub: 'u1' }), 0],
    ['no second part', 'just-one-part', 0],
    ['payload not base64', 'a.@@@.c', 0],
    ['payload not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, 0],
    ['payload JSON null', `a.${Buffer.from('null').toString('base64url')}.c`, 0],
    ['empty token', '', 0],
  ])('%s', (_name, token, expected) => {
    expect(tokenExpiry(token)).toBe(expected);
  });

  test('the refresh delay never drops below one second', () => {
    const now = 1_000_000_000_000;
    // 600 000 ms left less 120 000 gives 480 000. With 60 000 left the result would be negative,
    // so it is raised to 1000.
    expect(refreshDelay(jwt({ exp: (now + 600_000) / 1000 }), now)).toBe(480_000);
    expect(refreshDelay(jwt({ exp: (now + 60_000) / 1000 }), now)).toBe(1000);
    expect(refreshDelay('unreadable', now)).toBe(1000);
  });

  test('a token valid for months waits the longest delay a timer can hold, not zero', () => {
    const now = 1_000_000_000_000;
    // Ninety days are 7 776 000 000 ms, more than the signed 32-bit delay a timer accepts.
    expect(refreshDelay(jwt({ exp: (now + 90 * 24 * 3_600_000) / 1000 }), now)).toBe(2_147_483_647);
  });
});
