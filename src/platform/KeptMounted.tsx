import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyStyleSheet } from './ui/styleSheet';

/**
 * Keeps a screen mounted while another one is shown in its place, so going back shows it as it
 * was instead of building it again. While hidden it is not drawn again either: it shows the
 * props it had when it was hidden and catches up once, when shown.
 */
export function KeptMounted({ visible, children }: { visible: boolean; children: ReactNode }) {
  const shown = useRef(children);
  if (visible) shown.current = children;
  return <View style={visible ? styles.fill : styles.hidden}>{shown.current}</View>;
}

const styles = lazyStyleSheet({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
