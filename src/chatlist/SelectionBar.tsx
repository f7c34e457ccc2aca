/*
 * Draws a row of three equal buttons that act on the selected chats. It knows nothing of the
 * selection itself: the caller supplies both the wording and the action of each button. The bar
 * only passes presses on and picks colours from the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../ui/theme';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface SelectionBarProps {
  dark: boolean;
  /**
   * Ready-made button texts, so the caller can change the wording with the state of the selection.
   */
  labels: { archived: string; pinned: string; unread: string };
  onArchive(): void;
  onPin(): void;
  onUnread(): void;
}

/**
 * The press event is dropped before onPress is called, so handlers run without arguments.
 */
function BarButton({ label, onPress, dark }: { label: string; onPress(): void; dark: boolean }) {
  const { palette: p } = useTheme(dark);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress()}
      style={({ pressed }) => [styles.button, { backgroundColor: pressed ? p.pressedRow : p.input }]}
    >
      <Text numberOfLines={2} style={[styles.label, { color: p.accentText }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The three flag toggles of a selection, under the selection header. */
export function SelectionBar({ dark, labels, onArchive, onPin, onUnread }: SelectionBarProps) {
  const { styles: s } = useTheme(dark);
  return (
    <View testID="selection-bar" style={[s.bar, styles.bar]}>
      <BarButton dark={dark} label={labels.archived} onPress={onArchive} />
      <BarButton dark={dark} label={labels.pinned} onPress={onPin} />
      <BarButton dark={dark} label={labels.unread} onPress={onUnread} />
    </View>
  );
}

/**
 * Each button has flex 1, so the three share the width evenly whatever their label lengths; a long
 * label wraps to a second line before it is cut.
 */
const styles = lazyStyleSheet({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
