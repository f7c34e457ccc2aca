import { ESTIMATED_ROW_POINTS } from './scrollState';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

export interface RowLayouts<T> {
  /** A row's drawn height, by its key; the same height again changes nothing. */
  measured(key: string, height: number): void;
  has(key: string): boolean;
  /** Where row `index` of `rows` stands: measured heights where known, their average elsewhere. */
  layoutOf(rows: readonly T[], index: number): RowLayout;
  /**
   * From now on rows not drawn yet keep the average of the heights measured so far, until the
   * next call. Far from the newest end an offset adds up thousands of guessed heights, so an
   * average that followed every new measurement would move the rows on screen by a screen at once.
   */
  settleEstimate(): void;
}

/**
 * Offsets for rows the list has not drawn yet, so it can go straight to a far row instead of
 * drawing every row on the way. Heights are kept by key, so newer rows arriving at the front
 * do not mix them up; the running offsets are rebuilt only after a change.
 */
export function createRowLayouts<T>(keyOf: (row: T) => string, fallback = ESTIMATED_ROW_POINTS): RowLayouts<T> {
  const heights = new Map<string, number>();
  let measuredTotal = 0;
  let settled: number | null = null;
  let changed = true;
  let builtFor: readonly T[] | null = null;
  let offsets = new Float64Array(0);
  let lengths = new Float64Array(0);

  const rebuild = (rows: readonly T[]) => {
    const average = settled ?? (heights.size ? measuredTotal / heights.size : fallback);
    offsets = new Float64Array(rows.length);
    lengths = new Float64Array(rows.length);
    let at = 0;
    for (let i = 0; i < rows.length; i++) {
      const length = heights.get(keyOf(rows[i])) ?? average;
      offsets[i] = at;
      lengths[i] = length;
      at += length;
    }
    builtFor = rows;
    changed = false;
  };

  return {
    measured(key, height) {
      if (!(height >= 0) || heights.get(key) === height) return;
      measuredTotal += height - (heights.get(key) ?? 0);
      heights.set(key, height);
      changed = true;
    },
    has: (key) => heights.has(key),
    layoutOf(rows, index) {
      if (changed || builtFor !== rows) rebuild(rows);
      return { length: lengths[index] ?? 0, offset: offsets[index] ?? 0, index };
    },
    settleEstimate() {
      settled = heights.size ? measuredTotal / heights.size : null;
      changed = true;
    },
  };
}
