import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { HeldPosition } from './heldPositionTypes';

export { rowNativeId, type HeldPosition } from './heldPositionTypes';

const ROW_ID_PREFIX = 'tl-row-';

interface ScrollNode {
  scrollTop: number;
  firstElementChild: unknown;
  style: { overflowAnchor?: string };
  getBoundingClientRect(): { top: number; bottom: number };
  querySelectorAll(selector: string): ArrayLike<ScrollNode & { id: string }>;
  ownerDocument: { getElementById(id: string): ScrollNode | null };
}
type Observer = { observe(target: unknown, options?: { childList: boolean }): void; disconnect(): void };
type ObserverConstructor = new (callback: () => void) => Observer;

interface Anchor {
  id: string;
  top: number;
  /** The list's scrollTop when `top` was read: a scroll since then is the user's, not a shift. */
  scrollTop: number;
}

function scrollNodeOf(list: unknown): ScrollNode | null {
  const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node && typeof (node as ScrollNode).getBoundingClientRect === 'function' ? (node as ScrollNode) : null;
}

/** The first row that shows inside the viewport, and where it stands on screen. */
function findAnchor(node: ScrollNode): Anchor | null {
  const view = node.getBoundingClientRect();
  const rows = node.querySelectorAll(`[id^="${ROW_ID_PREFIX}"]`);
  for (let i = 0; i < rows.length; i++) {
    const rect = rows[i].getBoundingClientRect();
    if (rect.bottom > view.top && rect.top < view.bottom)
      return { id: rows[i].id, top: rect.top, scrollTop: node.scrollTop };
  }
  return null;
}

/**
 * The browser list ignores the phone's content-position setting, and newer rows enter above the
 * viewport in document order (the list is flipped), pushing what the user reads. So the first row
 * on screen is remembered at every scroll and put back where it stood after newer rows arrive,
 * until the user or a jump moves the list.
 *
 * With `always`, the row is held through every change of the content, not only arrivals: rows
 * placed by estimated offsets take their real heights as they are drawn, and the rows on screen
 * must not move for that.
 */
export function useHeldPosition(list: RefObject<unknown>, newestId: string | null, always = false): HeldPosition {
  const holdAlways = useRef(always);
  holdAlways.current = always;
  const anchor = useRef<Anchor | null>(null);
  const armed = useRef(false);
  /** Where our own correction left scrollTop, to tell it from the user's scrolling. */
  const ownTop = useRef<number | null>(null);
  const previousNewest = useRef(newestId);

  const held = useMemo<HeldPosition>(() => {
    const node = () => {
      const found = scrollNodeOf(list.current);
      // The browser's own anchoring would move the rows a second time.
      if (found && found.style.overflowAnchor !== 'none') found.style.overflowAnchor = 'none';
      return found;
    };
    const restore = (scroller: ScrollNode) => {
      const saved = anchor.current;
      // At the newest end the list follows what arrives; holding there cost a forced layout
      // per message only to be scrolled back.
      if (!saved || (saved.scrollTop < 1 && scroller.scrollTop < 1)) return;
      const row = scroller.ownerDocument.getElementById(saved.id);
      if (!row) return;
      // Flipped list: a larger scrollTop moves the content down on screen.
      const moved = row.getBoundingClientRect().top - (saved.top + scroller.scrollTop - saved.scrollTop);
      if (Math.abs(moved) >= 0.5) {
        scroller.scrollTop -= moved;
        ownTop.current = scroller.scrollTop;
        anchor.current = { id: saved.id, top: row.getBoundingClientRect().top, scrollTop: scroller.scrollTop };
      }
    };
    return {
      onRawScroll() {
        const scroller = node();
        if (!scroller) return;
        if (armed.current && ownTop.current !== null && Math.abs(scroller.scrollTop - ownTop.current) < 1) return;
        armed.current = holdAlways.current;
        ownTop.current = null;
        anchor.current = findAnchor(scroller);
      },
      onContentSizeChange() {
        const scroller = node();
        if (!scroller) return;
        if (armed.current && anchor.current) restore(scroller);
        else if (!anchor.current) anchor.current = findAnchor(scroller);
      },
      moveOnPurpose(move) {
        armed.current = false;
        ownTop.current = null;
        anchor.current = null;
        move();
        // The hold starts again from where the move left the rows. A move to where the list
        // already stands reports no scroll, and waiting for one left nothing held: rows arriving
        // next pushed the rows on screen away.
        const scroller = node();
        if (!scroller) return;
        armed.current = holdAlways.current;
        anchor.current = findAnchor(scroller);
      },
    };
  }, [list]);

  // The list reports its new size a frame late; a resize observer runs after layout and before
  // paint, so a shift never reaches the screen.
  useEffect(() => {
    const Resize = (globalThis as { ResizeObserver?: ObserverConstructor }).ResizeObserver;
    const content = scrollNodeOf(list.current)?.firstElementChild;
    if (!Resize || !content) return;
    const observer = new Resize(() => held.onContentSizeChange());
    observer.observe(content);
    return () => observer.disconnect();
  }, [list, held]);

  // Rows drawn in place of an estimated spacer can shift the rows on screen without changing the
  // content's size; the new cells show as added children before the next paint.
  useEffect(() => {
    const Mutation = (globalThis as { MutationObserver?: ObserverConstructor }).MutationObserver;
    const content = scrollNodeOf(list.current)?.firstElementChild;
    if (!always || !Mutation || !content) return;
    const observer = new Mutation(() => held.onContentSizeChange());
    observer.observe(content, { childList: true });
    return () => observer.disconnect();
  }, [list, held, always]);

  useLayoutEffect(() => {
    if (previousNewest.current === newestId) return;
    const first = previousNewest.current === null;
    previousNewest.current = newestId;
    if (first || !anchor.current) return;
    armed.current = true;
    // Held at the newest end, the list only follows what arrives, and telling so reads the list's
    // scrollTop, which here, before layout, forced a layout for every message. The resize observer
    // sees the same content after layout and before paint, and puts the rows back there if needed.
    if (anchor.current.scrollTop < 1 && (globalThis as { ResizeObserver?: unknown }).ResizeObserver) return;
    held.onContentSizeChange();
  }, [newestId, held]);

  return held;
}
