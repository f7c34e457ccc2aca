import { Pressable, StyleSheet, Text } from 'react-native';
import { bubble, markup, tints } from '../../ui';
import { replyPreviewText } from './bubbleText';

export const REPLY_PREVIEW_LABEL = 'Перейти к исходному сообщению';

export function ReplyPreview({ text, onPress, disabled }: { text: string; onPress?: () => void; disabled?: boolean }) {
  return (
    <Pressable style={styles.block} onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={REPLY_PREVIEW_LABEL}>
      <Text style={styles.title}>↩ Ответ</Text>
      <Text style={styles.quote} numberOfLines={3}>
        {replyPreviewText(text)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    borderLeftWidth: markup.quoteBarWidth,
    borderLeftColor: markup.quoteBarColor,
    backgroundColor: tints.replyBackground,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 6,
  },
  title: { color: markup.quoteBarColor, fontSize: 12, fontWeight: '700' },
  quote: { color: bubble.textColor, fontSize: 14, opacity: 0.9 },
});
