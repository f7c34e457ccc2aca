/*
 * Draws one alert and reports which of its buttons was pressed, by index. It keeps no open or
 * closed state: a press only calls `onPress`, and the owner takes the alert away, as InAppHost
 * does by passing the press to the store and drawing from its snapshot. Colours come from the
 * palette at each render, while the shared styles hold layout only.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton } from '../types';
import type { HostPalette } from './hostPalette';
import type { ShownAlert } from './hostStore';
import { lazyStyleSheet } from './styleSheet';

/**
 * `index` counts within `alert.buttons`, so that array must keep its order while the alert is
 * shown.
 */
export interface AlertDialogProps {
  alert: ShownAlert;
  onPress: (index: number) => void;
  palette: HostPalette;
}

/**
 * Treats `focus` as optional, so the call is skipped where the drawn element has no such method.
 */
type Focusable = { focus?: () => void };

/**
 * The platform alert drawn in the app: title, message and the titled buttons in the order given,
 * "cancel" in a quiet tone and "destructive" in the danger colour. Screen readers hear it at once
 * and focus moves into it.
 */
export function AlertDialog({ alert, onPress, palette }: AlertDialogProps) {
  const card = useRef<ComponentRef<typeof View>>(null);
  // Runs after the card is mounted, when the ref is filled. Depending on the id alone, it takes
  // focus once per alert; a redraw of the same alert, say for a new palette, does not pull focus
  // back from a button.
  useEffect(() => {
    (card.current as Focusable | null)?.focus?.();
  }, [alert.id]);

  // On the light surface the stronger fills keep the titles readable.
  const colourOf = (style: AlertButton['style']) => {
    // A destructive title gets `danger` on a dark palette and `dangerFill` on a light one. A
    // button with no style falls through to the accent, just like 'default'.
    if (style === 'destructive') return palette.dark ? palette.danger : palette.dangerFill;
    if (style === 'cancel') return palette.textSecondary;
    return palette.dark ? palette.accentText : palette.accent;
  };
  // Used as both the title's id and the card's `aria-labelledby`; the two must match or the card
  // loses its name. The alert's id keeps it distinct from another alert's title.
  const titleId = `nivra-alert-title-${alert.id}`;

  // The backdrop has no press handler, so a tap outside the card does not dismiss the alert.
  // Button keys include the index, which keeps two buttons with equal titles apart.
  return (
    <View style={[styles.backdrop, { backgroundColor: palette.backdrop }]} testID="platform-alert">
      <View
        ref={card}
        accessible
        focusable
        role="alert"
        accessibilityViewIsModal
        aria-live="assertive"
        aria-modal
        aria-labelledby={titleId}
        aria-label={alert.message ? `${alert.title}. ${alert.message}` : alert.title}
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.divider }]}
      >
        <Text nativeID={titleId} style={[styles.title, { color: palette.text }]}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={[styles.message, { color: palette.textSecondary }]}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              testID={`platform-alert-button-${index}`}
              onPress={() => onPress(index)}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: palette.selectedRow }]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: colourOf(button.style) },
                  button.style === 'cancel' ? styles.cancelText : styles.strongText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the backdrop inside its 24 padding up to 360 wide: a 320 wide backdrop gives 320
 * - 48 = 272, a 500 wide one gives 360.
 */
const styles = lazyStyleSheet({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 12 },
  // Android's order and placement: a row at the bottom right, wrapping when the titles are long.
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', columnGap: 4 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 10 },
  buttonText: { fontSize: 15 },
  cancelText: { fontWeight: '500' },
  strongText: { fontWeight: '700' },
});
