/*
 * Draws one timeline row: an optional top element, the day label, the unread divider and the
 * bubble, in that order. What belongs to the row comes in `row`, and what the rows share comes in
 * one `context`, which is also spread into the bubble. The exported view is memoised, so a
 * parent's redraw skips the row only while both objects stay the same.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../server';
import { useTheme } from '../../ui';
import { formatMessageDate } from './dates';
import { rowNativeId } from './holdPosition';
import { MessageBubble, type BubbleHandlers } from './MessageBubble';
import { useRowMeasure } from './rowMeasure';
import type { TimelineRow } from './rows';
import type { UiService } from '../../platform/types';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const UNREAD_DIVIDER_TEXT = 'Новые сообщения';

export interface RowContext extends BubbleHandlers {
  userId: string;
  accessToken: string;
  flashId: string | null;
  selectedIds: ReadonlySet<string>;
  /**
   * Reference instant for the day labels: a separator on the same local day as `now` reads
   * "Сегодня".
   */
  now: number;
  /** The "Перейти к сообщению" link of the filtered views, drawn above everything else. */
  renderRowTop?: (message: Message) => ReactNode;
  ui?: UiService;
  /** The drawn height of a row, for the offsets of rows not drawn yet. */
  onRowLayout?: (messageId: string, height: number) => void;
}

/**
 * A null separator means no label, and a non-finite one, as from a date that could not be parsed,
 * is skipped too, so no empty pill is drawn.
 */
function TimelineRowViewBase({ row, context }: { row: TimelineRow; context: RowContext }) {
  const { palette } = useTheme();
  const { message } = row;
  // Selection and flash share one highlight. A single selected id puts the bubbles drawn with this
  // context into selection mode, not just its own.
  const selected = context.selectedIds.has(message.id);
  // The result is spread on the outer View, so the measured height covers the top element, label
  // and divider as well as the bubble.
  const measure = useRowMeasure(message.id, context.onRowLayout);
  return (
    <View nativeID={rowNativeId(message.id)} testID={`row-${message.id}`} {...measure}>
      {context.renderRowTop?.(message)}
      {row.separator !== null && Number.isFinite(row.separator) ? (
        <View style={styles.separator}>
          <Text style={[styles.separatorText, { color: palette.muted, backgroundColor: palette.bar }]}>
            {formatMessageDate(row.separator, context.now)}
          </Text>
        </View>
      ) : null}
      {row.unreadMarker ? (
        <View style={[styles.unread, { backgroundColor: palette.bar }]}>
          <Text style={[styles.unreadText, { color: palette.accentText }]}>{UNREAD_DIVIDER_TEXT}</Text>
        </View>
      ) : null}
      <MessageBubble
        {...context}
        message={message}
        highlighted={selected || context.flashId === message.id}
        selected={selected}
        selectionMode={context.selectedIds.size > 0}
      />
    </View>
  );
}

/**
 * The comparison is shallow: adding an id to `selectedIds` in place would not redraw the row, so a
 * change needs a new `context` object.
 */
export const TimelineRowView = memo(TimelineRowViewBase);

const styles = lazyStyleSheet({
  separator: { alignItems: 'center', marginVertical: 8 },
  separatorText: { fontSize: 12, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  unread: { alignItems: 'center', paddingVertical: 4, marginVertical: 6 },
  unreadText: { fontSize: 13, fontWeight: '600' },
});
