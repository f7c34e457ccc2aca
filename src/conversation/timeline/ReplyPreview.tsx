/*
 * Draws the quoted message as a pressable block whose bar, background and text colours follow the
 * bubble's tone. The component keeps no state: a press goes straight to the caller's `onPress`,
 * and the label tells screen readers where it leads.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { markup, useBubbleTone } from '../../ui';
import { replyPreviewText } from './bubbleText';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const REPLY_PREVIEW_LABEL = 'Перейти к исходному сообщению';

/**
 * `text` may be a whole message, as `replyPreviewText` cuts it to the first paragraph: "> a\n>
 * b\n\nc" shows "a" and "b" without their markers.
 */
export function ReplyPreview({ text, onPress, disabled }: { text: string; onPress?: () => void; disabled?: boolean }) {
  const tone = useBubbleTone();
  return (
    <Pressable
      style={[styles.block, { borderLeftColor: tone.quoteBar, backgroundColor: tone.replyBackground }]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={REPLY_PREVIEW_LABEL}
    >
      <Text style={[styles.title, { color: tone.quoteBar }]}>↩ Ответ</Text>
      <Text style={[styles.quote, { color: tone.text }]} numberOfLines={3}>
        {replyPreviewText(text)}
      </Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  block: {
    borderLeftWidth: markup.quoteBarWidth,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 6,
  },
  title: { fontSize: 12, fontWeight: '700' },
  quote: { fontSize: 14, opacity: 0.9 },
});
