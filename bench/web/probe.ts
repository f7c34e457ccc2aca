// What the browser itself reports: when something is painted, how long frames take, how big the heap is.
import type { CDPSession, Page } from '@playwright/test';

declare global {
  interface Window {
    __benchPaint?: Promise<number>;
    __benchPaintFor?: string;
  }
}

/**
 * Resolves with the time after the frame that first paints a visible `selector`, counted from
 * the first pointer press when `fromTap`, else from the page's time origin (navigation start).
 * The element is found in a frame callback, and a message posted there runs after that frame's paint.
 */
function watchPaint([selector, fromTap, atLoad]: [string, boolean, boolean]) {
  // Init scripts stay with the page, one more for every timed reload: only the first of those
  // watching for the same element watches.
  if (atLoad && window.__benchPaintFor === selector) return;
  window.__benchPaintFor = selector;
  window.__benchPaint = new Promise<number>((resolve, reject) => {
    // A page that never draws it (an error page, a failed sign-in) ends the run instead of hanging it.
    setTimeout(() => reject(new Error(`${selector} was not painted within 60 s`)), 60_000);
    let start: number | null = fromTap ? null : 0;
    if (fromTap) addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true });
    const tick = () => {
      const el = start === null ? null : document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      if (start !== null && box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
        const channel = new MessageChannel();
        const from = start;
        channel.port1.onmessage = () => resolve(performance.now() - from);
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function paintAfterTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchPaint, [selector, true, false] as [string, boolean, boolean]);
  await tap();
  return page.evaluate(() => window.__benchPaint!);
}

/** Navigates with `go` and times the first paint of `selector` from navigation start. */
export async function paintAfterLoad(page: Page, selector: string, go: () => Promise<unknown>): Promise<number> {
  await page.addInitScript(watchPaint, [selector, false, true] as [string, boolean, boolean]);
  await go();
  return page.evaluate(() => window.__benchPaint!);
}

/**
 * Frame times while the list under `scope` scrolls by `step` pixels every frame for `count`
 * frames, turning round at either end.
 */
export function scrollFrames(page: Page, scope: string, step: number, count: number): Promise<number[]> {
  return page.evaluate(
    ([sel, px, n]) =>
      new Promise<number[]>((resolve, reject) => {
        const root = document.querySelector(sel);
        const scroller = [root, ...(root ? root.querySelectorAll('*') : [])].find(
          (el): el is HTMLElement =>
            el instanceof HTMLElement &&
            el.scrollHeight > el.clientHeight + 100 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        if (!scroller) return reject(new Error(`nothing scrolls under ${sel}`));
        const times: number[] = [];
        let direction = 1;
        let last = -1;
        const frame = (now: number) => {
          if (last >= 0) times.push(now - last);
          last = now;
          if (times.length >= n) return resolve(times);
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * px;
          if (scroller.scrollTop === before) direction = -direction;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [scope, step, count] as [string, number, number],
  );
}

/** Used JS heap in bytes after two full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export const median = (v: readonly number[]) => quantile(v, 0.5);

export function quantile(v: readonly number[], q: number): number {
  const sorted = [...v].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
