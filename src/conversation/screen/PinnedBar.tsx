/*
 * Shows a one-line bar with the number of pinned messages and a preview of the first; a tap is
 * passed to the parent, which decides where to go.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Message } from '../../server';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const ATTACHMENT_ONLY_TEXT = 'Вложение';

export interface PinnedBarProps {
  pinnedIds: readonly string[];
  /** The first pinned message when it is among the visible ones. */
  first: Message | undefined;
  dark: boolean;
  onPress: () => void;
}

export function PinnedBar({ pinnedIds, first, dark, onPress }: PinnedBarProps) {
  // The hook must stay above the early return, since React needs the same hooks on every render.
  const { palette: p, styles: s } = useTheme(dark);
  if (!pinnedIds.length) return null;
  // A loaded message shows its text, or the attachment label when the text is empty; an unloaded
  // one gets a generic prompt.
  const preview = first ? first.text || ATTACHMENT_ONLY_TEXT : 'Открыть сообщение';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Перейти к закреплённому сообщению"
      onPress={() => onPress()}
      testID="pinned-bar"
      style={[s.bar, styles.bar, { borderLeftColor: p.accent }]}
    >
      <Text style={[styles.title, { color: p.accentText }]}>{`Закреплено · ${pinnedIds.length}`}</Text>
      <Text style={s.secondaryText} numberOfLines={1}>
        {preview}
      </Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  bar: { paddingHorizontal: 14, paddingVertical: 8, borderLeftWidth: 3 },
  title: { fontSize: 13, fontWeight: '700' },
});
