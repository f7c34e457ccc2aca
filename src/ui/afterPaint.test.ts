/*
 * Checks the order and the cancelling of work put off until after a paint, on fake timers so that
 * frames and timeouts pass only when a test advances them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { afterNextPaint, afterNextPaintOrSoon, usePaintedSteps } from './afterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs only after the next frame, and a cancel before then stops it', () => {
  const ran = jest.fn();
  const stopped = jest.fn();
  afterNextPaint(ran);
  const cancel = afterNextPaint(stopped);
  expect(ran).not.toHaveBeenCalled();
  cancel();
  jest.runAllTimers();
  expect(ran).toHaveBeenCalledTimes(1);
  expect(stopped).not.toHaveBeenCalled();
});

test('or soon: runs once, after the frame or after the wait when no frame comes, and a cancel stops it', () => {
  const painted = jest.fn();
  afterNextPaintOrSoon(painted, 100);
  jest.advanceTimersByTime(16);
  expect(painted).toHaveBeenCalledTimes(1);
  // Goes well past the 100 ms limit to show that the timeout does not run the callback a second
  // time.
  jest.advanceTimersByTime(200);
  expect(painted).toHaveBeenCalledTimes(1);

  // The callback given to this mock is never called, as on a page that paints nothing, so only the
  // timeout is left: silent at 99 ms, run at 100.
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  const hidden = jest.fn();
  afterNextPaintOrSoon(hidden, 100);
  jest.advanceTimersByTime(99);
  expect(hidden).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(hidden).toHaveBeenCalledTimes(1);

  const stopped = jest.fn();
  afterNextPaintOrSoon(stopped, 100)();
  jest.advanceTimersByTime(200);
  expect(stopped).not.toHaveBeenCalled();
  frames.mockRestore();
});

test('painted steps: none before the first paint after ready, then one a task up to the count, and they stay', async () => {
  const { result, rerender } = await renderHook(({ ready }: { ready: boolean }) => usePaintedSteps(ready, 3), {
    initialProps: { ready: false },
  });
  await act(async () => jest.advanceTimersByTimeAsync(100));
  expect(result.current).toBe(0);
  await rerender({ ready: true });
  expect(result.current).toBe(0);
  const seen = [result.current];
  // Reaching 3 takes a frame, its timeout and two step timeouts; the spare rounds show that the
  // count stops there. Only changes are recorded, so a round without a step adds nothing.
  for (let i = 0; i < 8; i++) {
    await act(async () => jest.advanceTimersToNextTimerAsync());
    if (seen.at(-1) !== result.current) seen.push(result.current);
  }
  expect(seen).toEqual([0, 1, 2, 3]);
  await rerender({ ready: false });
  expect(result.current).toBe(3);
});
