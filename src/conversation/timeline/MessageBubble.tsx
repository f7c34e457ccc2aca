/*
 * Draws one message as a pressable bubble, with attachments, reply preview, text, an optional
 * extra control and the time line from top to bottom. The sender and the theme decide the tone
 * once, and a provider hands it to the parts inside, so they need no colour props. Outside
 * selection mode the contents can take their own touches; in it they are inert and the surrounding
 * Pressable gets the tap.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../server';
import type { UiService } from '../../platform/types';
import { bubble, bubbleTone, BubbleToneProvider, darkPalette, useBubbleTone, useTheme } from '../../ui';
import { LinkifiedMessage } from '../markup';
import { AttachmentList, type AttachmentHandlers } from './AttachmentList';
import { ReplyPreview } from './ReplyPreview';
import { bodyText, tickIcon, timeLine } from './bubbleText';
import { formatMessageTime, instantOf } from './dates';
import { Icon } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * How long a press must be held before the long-press handler runs; React Native waits 500 ms by
 * default.
 */
export const LONG_PRESS_MS = 350;

/**
 * The handlers declared here are optional and are called with ?., so a press without its handler
 * does nothing.
 */
export interface BubbleHandlers extends AttachmentHandlers {
  onPressMessage?: (message: Message) => void;
  onLongPressMessage?: (message: Message) => void;
  onReplyPress?: (message: Message) => void;
  /** The call-back control of the call filters, drawn above the time line. */
  renderBubbleExtra?: (message: Message) => ReactNode;
}

export interface MessageBubbleProps extends BubbleHandlers {
  message: Message;
  userId: string;
  /**
   * Not read by the bubble itself; it reaches the attachment list through the spread props.
   */
  accessToken: string;
  highlighted: boolean;
  /** Some message is selected: taps toggle selection and the contents ignore touches. */
  selectionMode: boolean;
  /**
   * Shows only in selection mode, because the check circle is not drawn outside it.
   */
  selected: boolean;
  ui?: UiService;
}

/** The time, and for own messages the delivery tick drawn as an icon; read aloud as the typed line. */
function TimeLine({ message, userId }: { message: Message; userId: string }) {
  const tick = tickIcon(message, userId);
  // Needs the tone provider above it, so the time line has to stay inside the bubble's provider.
  const tone = useBubbleTone();
  // Being accessible makes the row one element for a screen reader, which reads the label, such as
  // "14:07  ✓✓", in place of the time and the icon glyph.
  return (
    <View style={styles.timeRow} accessible accessibilityLabel={timeLine(message, userId)} testID="bubble-time">
      <Text style={[styles.time, { color: tone.time }]}>{formatMessageTime(instantOf(message.createdAt))}</Text>
      {tick ? <Icon name={tick} size={14} color={tone.time} /> : null}
    </View>
  );
}

export function MessageBubble(props: MessageBubbleProps) {
  const { message, userId, highlighted, selectionMode, selected, ui } = props;
  const { palette } = useTheme();
  // Decides the side of the row, the tone and the side of the check circle.
  const own = message.senderId === userId;
  const tone = bubbleTone(palette, own);
  // A record from the server or the cache may carry no text at all (null, a number): it draws as none.
  const rawText = typeof message.text === 'string' ? message.text : '';
  // Body and preview take different parts of a reply: for "> вопрос", a blank line and
  // "**ответ**", the body keeps only the answer, while the preview is given the raw text to find
  // the quote in. An empty result draws no text element.
  const text = rawText ? bodyText({ ...message, text: rawText }) : '';
  // Null outside selection mode, so it takes no room then. It is placed before an own bubble and
  // after someone else's, on the side facing the middle of the screen.
  const check = selectionMode ? (
    <View
      style={[styles.check, selected && { backgroundColor: palette.success, borderColor: palette.success }]}
      accessibilityState={{ selected }}
    >
      {selected ? <Icon name="check" size={15} color={darkPalette.onAccent} /> : null}
    </View>
  ) : null;

  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      {own ? check : null}
      <Pressable
        testID={`bubble-${message.id}`}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={() => props.onLongPressMessage?.(message)}
        onPress={() => props.onPressMessage?.(message)}
        style={[styles.bubble, { backgroundColor: tone.background }, highlighted && styles.highlighted]}
      >
        <BubbleToneProvider value={tone}>
          <View style={{ pointerEvents: selectionMode ? 'none' : 'auto' }}>
            <AttachmentList {...props} inert={selectionMode} />
            {message.replyToId ? (
              <ReplyPreview text={rawText} disabled={selectionMode} onPress={() => props.onReplyPress?.(message)} />
            ) : null}
            {text ? <LinkifiedMessage text={text} inert={selectionMode} ui={ui} /> : null}
            {props.renderBubbleExtra?.(message)}
            <TimeLine message={message} userId={userId} />
          </View>
        </BubbleToneProvider>
      </Pressable>
      {own ? null : check}
    </View>
  );
}

/**
 * Colours that depend on the theme or sender are added inline at render, since these styles are
 * shared by all bubbles. The check circle is round because its radius of 11 is half of its 22
 * width; change them together.
 */
const styles = lazyStyleSheet({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, marginVertical: 2 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: bubble.maxWidthPercent, padding: bubble.padding, borderRadius: bubble.radius },
  highlighted: {
    borderWidth: bubble.selectedBorderWidth,
    borderColor: bubble.selectedBorderColor,
    opacity: bubble.selectedOpacity,
  },
  timeRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 3, marginTop: 4 },
  time: { fontSize: bubble.timeSize },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: darkPalette.muted,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
