/** The pinch, pan and swipe rules of the zoomable photo, as a pure step function fed touch lists. */

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
  /** The touch points seen last, or none between gestures. */
  last: readonly Point[] | null;
  /** Where a possible swipe began: only a single finger on an unzoomed picture starts one. */
  swipeStart: Point | null;
}

export type ZoomEvent =
  | { kind: 'first-down'; touches: readonly Point[] }
  | { kind: 'down'; touches: readonly Point[] }
  | { kind: 'move'; touches: readonly Point[] }
  | { kind: 'release'; lifted: Point | null }
  | { kind: 'interrupt' };

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const SWIPE_MIN_POINTS = 48;
export const SWIPE_RATIO = 1.5;

export const INITIAL_ZOOM: ZoomState = { scale: 1, x: 0, y: 0, last: null, swipeStart: null };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Offsets that keep the zoomed picture over the view: at most half of what zooming added. */
function limited(value: number, scale: number, extent: number): number {
  const bound = ((scale - 1) * extent) / 2;
  return clamp(value, -bound, bound);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The next state and, on a release that is a swipe, its step: +1 shows the next picture, −1 the previous. */
export function zoomStep(
  state: ZoomState,
  event: ZoomEvent,
  view: { width: number; height: number },
): { state: ZoomState; swipe: 1 | -1 | null } {
  switch (event.kind) {
    case 'first-down':
      return {
        state: {
          ...state,
          last: [...event.touches],
          swipeStart: state.scale === 1 && event.touches.length === 1 ? { ...event.touches[0] } : null,
        },
        swipe: null,
      };
    case 'down':
      if (event.touches.length > 1)
        return { state: { ...state, last: [...event.touches], swipeStart: null }, swipe: null };
      return { state, swipe: null };
    case 'move': {
      const now = event.touches;
      const before = state.last ?? [];
      let { scale, x, y } = state;
      if (now.length >= 2 && before.length >= 2) {
        const ratio = distance(now[0], now[1]) / Math.max(1, distance(before[0], before[1]));
        scale = clamp(scale * ratio, MIN_SCALE, MAX_SCALE);
        x = limited(x + (now[0].x + now[1].x - before[0].x - before[1].x) / 2, scale, view.width);
        y = limited(y + (now[0].y + now[1].y - before[0].y - before[1].y) / 2, scale, view.height);
      } else if (now.length === 1 && before.length === 1 && scale > 1) {
        x = limited(x + now[0].x - before[0].x, scale, view.width);
        y = limited(y + now[0].y - before[0].y, scale, view.height);
      }
      return { state: { ...state, scale, x, y, last: [...now] }, swipe: null };
    }
    case 'release': {
      let swipe: 1 | -1 | null = null;
      if (state.swipeStart && event.lifted && state.scale === 1) {
        const dx = event.lifted.x - state.swipeStart.x;
        const dy = event.lifted.y - state.swipeStart.y;
        if (Math.abs(dx) > SWIPE_MIN_POINTS && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy)) swipe = dx < 0 ? 1 : -1;
      }
      return { state: { ...state, last: null, swipeStart: null }, swipe };
    }
    case 'interrupt':
      return { state: { ...state, last: null, swipeStart: null }, swipe: null };
  }
}

/** The viewer's index after a swipe: it stops at both ends. */
export function steppedIndex(index: number, step: number, count: number): number {
  return clamp(index + step, 0, Math.max(0, count - 1));
}
