/*
 * Checks the gesture rules without rendering anything: touch sequences are folded through zoomStep
 * against a 400 by 800 view, and the final state and collected swipes are compared. A sequence can
 * also start from the state an earlier one left, which is how panning of a zoomed picture is
 * reached. The index stepping is checked separately at the end.
 */
import { INITIAL_ZOOM, steppedIndex, zoomStep, type Point, type ZoomEvent, type ZoomState } from './gestures';

const view = { width: 400, height: 800 };
const p = (x: number, y: number): Point => ({ x, y });

/** Feeds a touch sequence; returns the final state and every swipe it produced. */
function play(events: ZoomEvent[], start: ZoomState = INITIAL_ZOOM) {
  let state = start;
  const swipes: number[] = [];
  for (const event of events) {
    const next = zoomStep(state, event, view);
    state = next.state;
    if (next.swipe) swipes.push(next.swipe);
  }
  return { state, swipes };
}

/**
 * The halfway move feeds the pan rule twice; a swipe is judged from the first-down and release
 * points alone.
 */
const drag = (from: Point, to: Point): ZoomEvent[] => [
  { kind: 'first-down', touches: [from] },
  { kind: 'move', touches: [p((from.x + to.x) / 2, (from.y + to.y) / 2)] },
  { kind: 'move', touches: [to] },
  { kind: 'release', lifted: to },
];

/**
 * Both fingers spread evenly around (cx, cy), so the midpoint stays put and only the scale
 * changes.
 */
const pinch = (fromGap: number, toGap: number, cx = 200, cy = 400): ZoomEvent[] => [
  { kind: 'first-down', touches: [p(cx - fromGap / 2, cy)] },
  { kind: 'down', touches: [p(cx - fromGap / 2, cy), p(cx + fromGap / 2, cy)] },
  { kind: 'move', touches: [p(cx - toGap / 2, cy), p(cx + toGap / 2, cy)] },
  { kind: 'release', lifted: p(cx + toGap / 2, cy) },
];

describe('swipes', () => {
  // A swipe needs more than 48 points across and more than 1.5 times the vertical travel. With 60
  // across, 50 down demands over 75 and fails, while 39 down demands over 58.5 and passes. Exactly
  // 48 fails because the comparison is strict.
  test.each([
    ['left by 60', p(300, 400), p(240, 400), [1]],
    ['right by 60', p(100, 400), p(160, 400), [-1]],
    ['exactly 48 across', p(300, 400), p(252, 400), []],
    ['60 across and 50 down', p(300, 400), p(240, 450), []],
    ['60 across and 39 down', p(300, 400), p(240, 439), [1]],
    ['a vertical drag', p(200, 100), p(200, 400), []],
  ])('%s', (_case, from, to, swipes) => {
    expect(play(drag(from, to)).swipes).toEqual(swipes);
  });

  test('a zoomed picture pans instead of swiping, within its bounds', () => {
    // At scale 2 the next first-down records no swipe start, so the 200-point drag can only pan.
    const zoomed = play(pinch(100, 200)).state;
    expect(zoomed.scale).toBeCloseTo(2);
    const { state, swipes } = play(drag(p(300, 400), p(100, 400)), zoomed);
    expect(swipes).toEqual([]);
    // (2 − 1) × 400 / 2 = 200 points at most either way.
    expect(state.x).toBe(-200);
    expect(state.y).toBe(0);
  });

  test('a second finger cancels the swipe that the first one began', () => {
    // The gap stays at 10, so the scale stays 1: it is the cleared swipe start, not a zoom, that
    // stops this 100-point travel from counting.
    const { swipes } = play([
      { kind: 'first-down', touches: [p(300, 400)] },
      { kind: 'down', touches: [p(300, 400), p(310, 400)] },
      { kind: 'move', touches: [p(200, 400), p(210, 400)] },
      { kind: 'release', lifted: p(200, 400) },
    ]);
    expect(swipes).toEqual([]);
  });

  test('an interrupted touch forgets its start', () => {
    const { state, swipes } = play([
      { kind: 'first-down', touches: [p(300, 400)] },
      { kind: 'interrupt' },
      { kind: 'release', lifted: p(100, 400) },
    ]);
    expect(swipes).toEqual([]);
    expect(state).toMatchObject({ last: null, swipeStart: null });
  });
});

describe('zoom', () => {
  // A gap going from 10 to 400 is a ratio of 40, clamped to 4. From 200 to 50 it is 0.25, clamped
  // to 1, where the pan bound is 0 and both offsets end at 0.
  test.each([
    ['doubling the finger gap doubles the scale', 100, 200, 2],
    ['pinching in below the start stays at 1', 200, 50, 1],
    ['spreading far stops at 4', 10, 400, 4],
  ])('%s', (_case, fromGap, toGap, scale) => {
    const { state } = play(pinch(fromGap, toGap));
    expect(state.scale).toBeCloseTo(scale);
    if (scale === 1) expect([state.x, state.y]).toEqual([0, 0]);
  });

  // The gap grows from 100 to 200 while the midpoint goes from (200, 400) to (270, 1000). The
  // bound uses the new scale; at the old scale of 1 it would be 0 and the picture could not move.
  test('the midpoint moves the picture, limited by the new scale', () => {
    const { state } = play([
      { kind: 'first-down', touches: [p(150, 400)] },
      { kind: 'down', touches: [p(150, 400), p(250, 400)] },
      { kind: 'move', touches: [p(170, 1000), p(370, 1000)] },
    ]);
    expect(state.scale).toBeCloseTo(2);
    expect(state.x).toBe(70);
    // Half of 800 at scale 2 is the bound for a 600-point move down.
    expect(state.y).toBe(400);
  });

  // A zero gap is raised to 1 before dividing, so the new gap of 2 gives a ratio of 2 instead of
  // infinity.
  test('coincident fingers count as one point apart', () => {
    const { state } = play([
      { kind: 'first-down', touches: [p(200, 400)] },
      { kind: 'down', touches: [p(200, 400), p(200, 400)] },
      { kind: 'move', touches: [p(199, 400), p(201, 400)] },
    ]);
    expect(state.scale).toBe(2);
  });
});

// The columns are index, step, count and expected index.
test.each([
  [0, -1, 3, 0],
  [2, 1, 3, 2],
  [1, 1, 3, 2],
  [0, 1, 1, 0],
])('index %i stepped by %i of %i is %i (no wrap-around)', (index, step, count, next) =>
  expect(steppedIndex(index, step, count)).toBe(next),
);
