/*
 * Draws the two kinds of row a search can give: a found message and a found person. Both get their
 * colours from the theme chosen by the dark flag and share one layout sheet, so a change to the
 * shared entry style moves both. Neither keeps state: a press hands the row's own data back to the
 * caller, which decides what to open.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Chat, User } from '../server';
import { Avatar } from '../ui/Avatar';
import { useTheme } from '../ui/theme';
import { rowTitle } from './rules/row';
import type { MessageHit } from './rules/search';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

/** One message found: its chat's title and the date, the excerpt under it. */
export const HitEntry = memo(function HitEntry({
  dark,
  userId,
  hit,
  chat,
  onPress,
}: {
  dark: boolean;
  userId: string;
  hit: MessageHit;
  chat: Chat;
  /**
   * Hit and chat come back as arguments, so a list can give one unchanging callback to its rows. A
   * new closure on each render would make memo draw every row again.
   */
  onPress(hit: MessageHit, chat: Chat): void;
}) {
  // Palette colours depend on the theme and are therefore added inline, while the sheet at the end
  // holds only measures and weights.
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <Pressable
      testID={`hit-${hit.chatId}-${hit.id}`}
      accessibilityRole="button"
      onPress={() => onPress(hit, chat)}
      style={({ pressed }) => [
        styles.entry,
        { borderBottomColor: p.divider },
        pressed && { backgroundColor: p.pressedRow },
      ]}
    >
      <Text style={[s.text, styles.strong]} numberOfLines={1}>
        {`${rowTitle(chat, userId)} · ${hit.date}`}
      </Text>
      <Text style={s.secondaryText} numberOfLines={2}>
        {hit.snippet}
      </Text>
    </Pressable>
  );
});

/** One person found by the people search. */
export const UserEntry = memo(function UserEntry({
  dark,
  user,
  onPress,
}: {
  dark: boolean;
  user: User;
  /**
   * Gets the whole user rather than an id, so the caller needs no lookup.
   */
  onPress(user: User): void;
}) {
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <Pressable
      testID={`user-result-${user.id}`}
      accessibilityRole="button"
      onPress={() => onPress(user)}
      style={({ pressed }) => [
        styles.entry,
        styles.userEntry,
        { borderBottomColor: p.divider },
        pressed && { backgroundColor: p.pressedRow },
      ]}
    >
      <Avatar user={user} size={48} />
      <View style={styles.grow}>
        <Text style={[s.text, styles.strong]} numberOfLines={1}>
          {user.displayName}
        </Text>
        <Text style={s.secondaryText} numberOfLines={1}>{`@${user.username}`}</Text>
      </View>
    </Pressable>
  );
});

const styles = lazyStyleSheet({
  entry: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, gap: 3 },
  userEntry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
});
