import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { User } from '../server';
import { Avatar, darkPalette, useConnectionStatus, useTheme } from '../ui';
import { Icon } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface UserRowProps {
  user: User;
  dark?: boolean;
  avatarSize: number;
  /** Shown after the username, " · " between: the member's role as the server wrote it. */
  role?: string;
  /** A check box at the right end, ticked while true. */
  checked?: boolean;
  /** A green dot while the user is online, as far as live events tell. */
  showOnline?: boolean;
  onPress?(): void;
}

/** One person in a list: avatar, name, "@username", and what the list adds. */
export function UserRow({ user, dark, avatarSize, role, checked, showOnline, onPress }: UserRowProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // Without the event connection nobody's going offline reaches us: the dot would be stale.
  const live = useConnectionStatus() === 'connected';
  const handle = `@${user.username}${role ? ` · ${role}` : ''}`;
  const body = (
    <>
      <View>
        <Avatar user={user} size={avatarSize} />
        {showOnline && user.isOnline && live ? (
          <View
            testID={`online-${user.id}`}
            accessibilityLabel="В сети"
            style={[styles.dot, { backgroundColor: p.success, borderColor: p.background }]}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[s.text, styles.name]} numberOfLines={1}>
          {user.displayName}
        </Text>
        <Text style={s.secondaryText} numberOfLines={1}>
          {handle}
        </Text>
      </View>
      {checked !== undefined ? (
        <View
          style={[
            styles.box,
            checked ? { backgroundColor: p.accent, borderColor: p.accent } : { borderColor: p.muted },
          ]}
        >
          {checked ? <Icon name="check" size={16} color={darkPalette.onAccent} /> : null}
        </View>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={`user-row-${user.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={`user-row-${user.id}`}
      accessibilityRole={checked !== undefined ? 'checkbox' : 'button'}
      accessibilityState={checked !== undefined ? { checked } : undefined}
      aria-checked={checked}
      accessibilityLabel={user.displayName}
      onPress={() => onPress()}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontWeight: '600' },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
