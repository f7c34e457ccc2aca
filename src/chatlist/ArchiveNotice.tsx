/*
 * Draws the card shown after chats were archived or unarchived, with a text chosen by direction
 * and count and a button that undoes the step. It keeps no state and no timer: the caller decides
 * when it appears and disappears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../ui/theme';
import { archiveNoticeText } from './rules/flagActions';
import { ORGANISE_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ArchiveNoticeValue {
  archived: boolean;
  /**
   * Only the number of ids reaches the text here; the ids themselves are not drawn.
   */
  ids: readonly string[];
  /** Raised by every notice, so a newer one restarts the hiding time. */
  serial: number;
}

/**
 * The text is a polite live region, so a screen reader announces the notice without cutting off
 * current speech.
 */
export function ArchiveNotice({ dark, notice, onUndo }: { dark: boolean; notice: ArchiveNoticeValue; onUndo(): void }) {
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <View testID="archive-notice" style={[styles.card, { backgroundColor: p.surface, borderColor: p.divider }]}>
      <Text style={[s.text, styles.grow]} accessibilityLiveRegion="polite">
        {archiveNoticeText(notice.archived, notice.ids.length)}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => onUndo()} hitSlop={8}>
        <Text style={[s.link, styles.undo]}>{ORGANISE_TEXTS.undo}</Text>
      </Pressable>
    </View>
  );
}

const styles = lazyStyleSheet({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  undo: { fontWeight: '700', fontSize: 15 },
});
