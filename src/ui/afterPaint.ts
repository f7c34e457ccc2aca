import { useEffect, useState } from 'react';

/**
 * Runs `run` once the next frame has been painted: a frame callback runs before that frame's
 * paint, and a timeout set from it after. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * As `afterNextPaint`, but after `ms` at the latest: a page in the background paints no frames,
 * and what only waits for the first screen must not wait until the page is shown.
 */
export function afterNextPaintOrSoon(run: () => void, ms = 100): () => void {
  let done = false;
  const finish = () => {
    done = true;
    cancelPaint();
    clearTimeout(timer);
  };
  const once = () => {
    if (done) return;
    finish();
    run();
  };
  const cancelPaint = afterNextPaint(once);
  const timer = setTimeout(once, ms);
  return finish;
}

/**
 * False until a frame has been painted after `ready` first became true, then true for good: what
 * only waits off screen (closed sheets, dialogs, the drawer) mounts after the first content is seen.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

/**
 * As `usePaintedOnce`, in `count` steps: 0 before that paint, then 1, and each further step a task
 * after the one before, up to `count`. What mounts off screen then comes in short tasks instead of
 * one long one, so that a tap or a reload just after the first paint is not held up behind it.
 */
export function usePaintedSteps(ready: boolean, count: number): number {
  const painted = usePaintedOnce(ready);
  const [step, setStep] = useState(1);
  useEffect(() => {
    if (!painted || step >= count) return;
    const timer = setTimeout(() => setStep((n) => n + 1), 0);
    return () => clearTimeout(timer);
  }, [painted, step, count]);
  return painted ? Math.min(step, count) : 0;
}
