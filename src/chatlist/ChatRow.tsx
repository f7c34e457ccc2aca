/*
 * Draws one chat as a pressable row: avatar, title over preview, then time and unread badge at the
 * right. It keeps no state of its own. The words come from the helpers in rules/row, fed with the
 * chat, the user's id and the flags, while colours come from the theme chosen by `dark`. Presses
 * and holds go back to the parent with the chat itself, and the memo wrapper skips rows whose
 * props have not changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isSavedMessages, type Chat } from '../server';
import { ChatAvatar } from '../ui/ChatAvatar';
import { useTheme } from '../ui/theme';
import { rowPreview, rowTime, rowTitle, unreadBadge } from './rules/row';
import { LIST_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ChatRowProps {
  chat: Chat;
  userId: string;
  dark: boolean;
  pinned: boolean;
  markedUnread: boolean;
  hasDraft: boolean;
  selected: boolean;
  /**
   * The row passes its own chat back, so the parent can give one unchanging function to every row;
   * a new closure per row would defeat the memo below.
   */
  onPress(chat: Chat): void;
  onLongPress(chat: Chat): void;
}

function ChatRowView({
  chat,
  userId,
  dark,
  pinned,
  markedUnread,
  hasDraft,
  selected,
  onPress,
  onLongPress,
}: ChatRowProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The prefix is part of the title's text, so both share the single line and a long title is cut
  // at its end, leaving the pin mark visible.
  const title = (pinned ? LIST_TEXTS.pinnedPrefix : '') + rowTitle(chat, userId);
  const preview = rowPreview(chat, hasDraft);
  const time = rowTime(chat);
  // Only null hides the badge, whereas an empty time is enough to leave the time out.
  const badge = unreadBadge(chat, markedUnread);
  return (
    <Pressable
      testID={`chat-row-${chat.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(chat)}
      onLongPress={() => onLongPress(chat)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: p.divider },
        selected ? { backgroundColor: p.selectedRow } : pressed && { backgroundColor: p.pressedRow },
      ]}
    >
      <ChatAvatar chat={chat} currentUserId={userId} size={48} saved={isSavedMessages(chat, userId)} />
      <View style={styles.middle}>
        <Text style={[s.text, styles.title, selected && { color: p.selectedRowText }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={s.secondaryText} numberOfLines={1}>
          {preview}
        </Text>
      </View>
      <View style={styles.end}>
        {time ? (
          <Text testID="list-row-time" style={[s.secondaryText, styles.time]}>
            {time}
          </Text>
        ) : null}
        {badge !== null ? (
          <View testID={`unread-${chat.id}`} style={[styles.badge, { backgroundColor: p.accent }]}>
            <Text style={[styles.badgeText, { color: p.onAccent }]}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly: a chat changed in place keeps its reference and would not be
 * redrawn, so an update has to arrive as a new object.
 */
export const ChatRow = memo(ChatRowView);

/**
 * The badge is 22 high with radius 11, so a short label sits in a circle and a longer one
 * stretches it into a pill.
 */
const styles = lazyStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  middle: { flex: 1, gap: 3 },
  title: { fontWeight: '600', fontSize: 16 },
  end: { alignItems: 'flex-end', gap: 6, minWidth: 44 },
  time: { fontSize: 12 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
