/*
 * Draws the toasts it is given as a column of rounded boxes near the bottom of the screen, in the
 * palette's colours. It keeps no state or timer of its own: a toast goes away when the list passed
 * in no longer holds it.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { HostPalette } from './hostPalette';
import type { ShownToast } from './hostStore';
import { lazyStyleSheet } from './styleSheet';

/** Short notes near the bottom, read out politely; they never take a tap away from the screen. */
export function Toasts({ toasts, palette }: { toasts: ShownToast[]; palette: HostPalette }) {
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.area} aria-live="polite">
      {toasts.map((toast) => (
        <View key={toast.id} style={[styles.toast, { backgroundColor: palette.input, borderColor: palette.divider }]}>
          <Text style={[styles.text, { color: palette.text }]}>{toast.message}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The area is pinned by its bottom edge, so a newer toast, drawn last, pushes the earlier ones up.
 */
const styles = lazyStyleSheet({
  area: { position: 'absolute', left: 16, right: 16, bottom: 32, alignItems: 'center', zIndex: 1001 },
  toast: {
    maxWidth: 420,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
