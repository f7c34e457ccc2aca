/*
 * Draws the strips above the input row: the message being edited, the message being answered and
 * the progress of file preparation. The components keep no state; the parent decides which of them
 * to show and passes the data, along with an onClose for the two bars that can be dismissed. Those
 * two share one close control and cut their text to a single line.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from '../../ui';
import type { Message } from '../../server/records';
import { ATTACHMENT_ONLY_TEXT, splitQuotedReply } from './replyText';
import type { ComposerReply, Preparation } from './types';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * The control shows only an icon, so the label is its whole accessible name. The icon of 16 with
 * padding 4 makes 24, and a hitSlop of 10 on each side brings the touch area to 44.
 */
function CloseControl({ label, onPress }: { label: string; onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.close}
    >
      <Icon name="close" size={16} color={palette.muted} />
    </Pressable>
  );
}

/**
 * For an answer only the body after the quote is shown; when the split gives nothing, the full
 * text is. The ?? keeps an empty body empty instead of falling back to the text with its quote.
 */
export function EditBar({ message, onClose }: { message: Message; onClose: () => void }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: palette.bar }]} testID="composer-edit-bar">
      <Text numberOfLines={1} style={[styles.grow, { color: palette.text }]}>
        {`Изменение: ${splitQuotedReply(message)?.body ?? message.text ?? ''}`}
      </Text>
      <CloseControl label="Отменить изменение" onPress={onClose} />
    </View>
  );
}

/**
 * Here || is used so that an empty text, and not just a missing one, shows the attachment wording.
 */
export function ReplyBar({ reply, onClose }: { reply: ComposerReply; onClose: () => void }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: palette.bar }]} testID="composer-reply-bar">
      <View style={[styles.stripe, { backgroundColor: palette.accent }]} />
      <View style={styles.grow}>
        <Text style={[styles.title, { color: palette.accentText }]}>Ответ</Text>
        <Text numberOfLines={1} style={{ color: palette.textSecondary }}>
          {reply.text || ATTACHMENT_ONLY_TEXT}
        </Text>
      </View>
      <CloseControl label="Отменить ответ" onPress={onClose} />
    </View>
  );
}

export function PreparationPanel({ preparation }: { preparation: Preparation }) {
  const { palette } = useTheme();
  // Index counts from zero, so it equals the number of files already done: 1 of 3 gives 33.3,
  // rounded to 33. The floor of 3 keeps a sliver visible at the first file, and dividing by at
  // least 1 avoids NaN from 0 / 0. The last file of 3 shows 67, so the bar does not reach 100
  // while a file is still being prepared.
  const filled = Math.max(3, Math.round((preparation.index / Math.max(1, preparation.total)) * 100));
  return (
    <View
      testID="preparation-panel"
      style={[styles.panel, { backgroundColor: palette.surface }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View style={styles.nameRow}>
        <ActivityIndicator size="small" color={palette.accentIcon} />
        <Text numberOfLines={1} style={[styles.grow, { color: palette.text }]}>
          {preparation.name}
        </Text>
      </View>
      <Text style={{ color: palette.textSecondary }}>Подготовка файла…</Text>
      <Text style={{ color: palette.textSecondary }}>{`Файл ${preparation.index + 1} из ${preparation.total}`}</Text>
      <View style={[styles.track, { backgroundColor: palette.input }]}>
        <View
          testID="preparation-bar"
          style={[styles.fill, { width: `${filled}%`, backgroundColor: palette.accentIcon }]}
        />
      </View>
    </View>
  );
}

/**
 * The fill has no rounding of its own; the track's hidden overflow clips it to the rounded ends.
 */
const styles = lazyStyleSheet({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
  grow: { flex: 1 },
  stripe: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  title: { fontWeight: '700', fontSize: 13 },
  close: { padding: 4 },
  panel: { margin: 8, padding: 10, borderRadius: 14, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
});
