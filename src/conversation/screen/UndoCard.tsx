/*
 * Draws a message card with an undo control. It keeps no timer and no state, so the parent decides
 * when the card appears and goes, also after a press on undo.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** A short-lived card under the header with one "Отменить" control. */
export function UndoCard({
  text,
  dark,
  onUndo,
  testID,
}: {
  text: string;
  dark: boolean;
  onUndo(): void;
  testID?: string;
}) {
  const { palette: p, styles: s } = useTheme(dark);
  // The polite live region lets Android's screen reader announce the text without interrupting
  // speech.
  return (
    <View style={[styles.card, { backgroundColor: p.surface, borderColor: p.divider }]} testID={testID}>
      <Text style={[s.text, styles.text]} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Отменить" onPress={() => onUndo()} hitSlop={8}>
        <Text style={{ color: p.accentText, fontWeight: '700' }}>Отменить</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the remaining width, so a long message wraps instead of pushing the undo control
 * out.
 */
const styles = lazyStyleSheet({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  text: { flex: 1 },
});
