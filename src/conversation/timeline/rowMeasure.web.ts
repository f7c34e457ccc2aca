import { useMemo } from 'react';
import type { RowHeightListener, RowMeasureProps } from './rowMeasureTypes';

type Entry = { target: unknown; borderBoxSize?: ReadonlyArray<{ blockSize: number }>; contentRect: { height: number } };
type Observer = { observe(target: unknown): void; unobserve(target: unknown): void };
type ObserverConstructor = new (callback: (entries: readonly Entry[]) => void) => Observer;

const watched = new Map<unknown, () => (height: number) => void>();
let observer: Observer | null | undefined;

function shared(): Observer | null {
  if (observer !== undefined) return observer;
  const Resize = (globalThis as { ResizeObserver?: ObserverConstructor }).ResizeObserver;
  observer = Resize
    ? new Resize((entries) => {
        for (const entry of entries) {
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          watched.get(entry.target)?.()(height);
        }
      })
    : null;
  return observer;
}

/**
 * The browser's layout event measures each view in a timer of its own, reading offsets up the
 * whole tree, so a page of rows forced one synchronous layout per row. One shared resize
 * observer hands every row its border-box height from the layout the browser has just done.
 */
export function useRowMeasure(messageId: string, listener: RowHeightListener | undefined): RowMeasureProps {
  return useMemo(() => {
    if (!listener) return {};
    let node: unknown = null;
    const report = () => (height: number) => listener(messageId, height);
    return {
      ref(next: unknown) {
        const o = shared();
        if (node !== null) {
          o?.unobserve(node);
          watched.delete(node);
        }
        node = next;
        if (next !== null && o) {
          watched.set(next, report);
          o.observe(next);
        }
      },
    };
  }, [messageId, listener]);
}
