/** Beyond this distance from the newest end the list counts as scrolled away. */
export const SCROLLED_AWAY_POINTS = 80;
export const SCROLL_REPORT_INTERVAL_MS = 100;
/** An item counts as on screen when this share of it shows. */
export const VISIBLE_PERCENT = 10;
/** Row height guessed for an index that is not laid out yet. */
export const ESTIMATED_ROW_POINTS = 92;
export const RETRY_SCROLL_DELAY_MS = 250;
export const RETRY_VIEW_POSITION = 0.18;
/** How often a far landing scrolls again while its row is still not drawn. */
export const LANDING_TRIES = 20;

export interface ScrollReport {
  /** Distance from the newest end, in points. */
  offset: number;
  scrolledAway: boolean;
}

export function scrollReport(offset: number): ScrollReport {
  return { offset, scrolledAway: offset > SCROLLED_AWAY_POINTS };
}

/** The oldest of the items on screen: in a newest-first list, the one with the highest index. */
export function oldestVisible<T>(visible: ReadonlyArray<{ index: number | null; item: T }>): T | null {
  let best: { index: number; item: T } | null = null;
  for (const v of visible) {
    if (v.index !== null && (best === null || v.index > best.index)) best = { index: v.index, item: v.item };
  }
  return best ? best.item : null;
}

export function estimatedOffset(index: number): number {
  return Math.max(0, index * ESTIMATED_ROW_POINTS);
}
