/*
 * Tests how row offsets and lengths are computed from a mix of measured and guessed heights. Rows
 * are plain strings that serve as their own keys, so each case reports heights by name and then
 * asks where an index stands. Expected offsets are the sum of the lengths in front, which makes a
 * wrong guess show up in every later row.
 */
import { createRowLayouts } from './rowLayouts';
import { ESTIMATED_ROW_POINTS } from './scrollState';

const key = (id: string) => id;

describe('row layouts for rows not drawn yet', () => {
  // The average is (40 + 80) / 2 = 60, so 'b' and 'd' get 60 and the offsets run 0, 40, 100, 180.
  it('stands measured rows at the running sum and the others at the measured average', () => {
    const layouts = createRowLayouts(key);
    const rows = ['a', 'b', 'c', 'd'];
    layouts.measured('a', 40);
    layouts.measured('c', 80);
    expect([0, 1, 2, 3].map((i) => layouts.layoutOf(rows, i))).toEqual([
      { index: 0, offset: 0, length: 40 },
      { index: 1, offset: 40, length: 60 },
      { index: 2, offset: 100, length: 80 },
      { index: 3, offset: 180, length: 60 },
    ]);
  });

  // The estimate settles at 40, so measuring 'b' at 200 moves 'c' to 240 but leaves its length at
  // 40. The next settle takes (40 + 200) / 2 = 120, which puts 'd' at 240 + 120 = 360.
  it('after settling, undrawn rows keep the settled average while new rows are measured, until the next settle', () => {
    const layouts = createRowLayouts(key);
    const rows = ['a', 'b', 'c', 'd'];
    layouts.measured('a', 40);
    layouts.settleEstimate();
    layouts.measured('b', 200);
    expect([2, 3].map((i) => layouts.layoutOf(rows, i))).toEqual([
      { index: 2, offset: 240, length: 40 },
      { index: 3, offset: 280, length: 40 },
    ]);
    layouts.settleEstimate();
    expect(layouts.layoutOf(rows, 3)).toEqual({ index: 3, offset: 360, length: 120 });
  });

  it('guesses the fixed row height before anything is drawn', () => {
    const layouts = createRowLayouts(key);
    expect(layouts.layoutOf(['a', 'b', 'c'], 2)).toEqual({
      index: 2,
      offset: 2 * ESTIMATED_ROW_POINTS,
      length: ESTIMATED_ROW_POINTS,
    });
  });

  it('keeps heights with their rows when newer rows arrive in front', () => {
    const layouts = createRowLayouts(key);
    layouts.measured('old', 30);
    layouts.measured('older', 50);
    expect(layouts.layoutOf(['old', 'older'], 1).offset).toBe(30);
    layouts.measured('new', 10);
    expect(layouts.layoutOf(['new', 'old', 'older'], 2)).toEqual({ index: 2, offset: 40, length: 50 });
  });

  it('follows a row whose height changed, and ignores heights that are no heights', () => {
    const layouts = createRowLayouts(key);
    const rows = ['a', 'b'];
    layouts.measured('a', 40);
    // This read builds the offsets for the same array, so the later result of 220 also proves that
    // a new height forces a rebuild.
    expect(layouts.layoutOf(rows, 1).offset).toBe(40);
    layouts.measured('a', 220);
    // NaN and -1 both fail the height check, so 'b' stays unmeasured and takes the average, 220.
    layouts.measured('b', Number.NaN);
    layouts.measured('b', -1);
    expect(layouts.layoutOf(rows, 1)).toEqual({ index: 1, offset: 220, length: 220 });
    expect(layouts.has('a')).toBe(true);
    expect(layouts.has('b')).toBe(false);
  });
});
