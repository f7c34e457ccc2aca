import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { lazyStyleSheet } from './ui/styleSheet';

/**
 * Keeps a screen mounted while another one is shown in its place, so going back shows it as it
 * was instead of building it again. While hidden it is not drawn again either: it shows the
 * props it had when it was hidden and catches up once, when shown.
 *
 * In the browser the hidden screen's elements leave the document, not just the picture: its
 * texts must not be found by page search, assistive technology or a query for what is on the
 * page, and it costs no style or layout work while away. Its scroll positions are put back.
 */
export function KeptMounted({ visible, children }: { visible: boolean; children: ReactNode }) {
  const shown = useRef(children);
  if (visible) shown.current = children;
  const host = useRef<HTMLElement | null>(null);
  const [container] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = 'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
    return div;
  });
  // Read as they change: once the screen is hidden its elements report no scroll position.
  const [scrolls] = useState(() => {
    const positions = new Map<Element, number>();
    container.addEventListener(
      'scroll',
      (event) => {
        const target = event.target as Element;
        if (visibleRef.current) positions.set(target, target.scrollTop);
      },
      true,
    );
    return positions;
  });
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  useLayoutEffect(() => {
    if (!visible) {
      container.remove();
      return;
    }
    host.current?.appendChild(container);
    for (const [element, top] of scrolls) {
      if (!element.isConnected) scrolls.delete(element);
      else if (element.scrollTop !== top) element.scrollTop = top;
    }
  }, [visible, container, scrolls]);
  useLayoutEffect(() => () => container.remove(), [container]);

  return (
    <View ref={host as never} style={visible ? styles.fill : styles.hidden}>
      {createPortal(shown.current, container)}
    </View>
  );
}

const styles = lazyStyleSheet({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
