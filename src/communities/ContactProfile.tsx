/*
 * Draws a profile from the user it is given, as a centred column of avatar, name and optional
 * details.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { User } from '../server';
import { Avatar, FullScreenPanel, useTheme } from '../ui';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ContactProfileProps {
  user: User;
  onClose(): void;
  dark?: boolean;
}

/** Another user's public profile; it loads nothing and offers no actions. */
export function ContactProfile({ user, onClose, dark }: ContactProfileProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // An empty or absent username drops its whole line, so no lone "@" shows. An empty bio likewise
  // drops the card together with its heading.
  return (
    <FullScreenPanel dark={dark} title="Профиль" leading="back" onClose={onClose} testID="contact-profile">
      <ScrollView contentContainerStyle={styles.content}>
        <Avatar user={user} size={104} />
        <Text accessibilityRole="header" style={[s.title, styles.name]}>
          {user.displayName}
        </Text>
        {user.username ? <Text style={s.secondaryText}>{`@${user.username}`}</Text> : null}
        {user.bio ? (
          <View style={[styles.card, { backgroundColor: p.surface }]}>
            <Text style={s.secondaryText}>О себе</Text>
            <Text style={s.text}>{user.bio}</Text>
          </View>
        ) : null}
      </ScrollView>
    </FullScreenPanel>
  );
}

/**
 * The content centres its children, so the card needs its own stretch to fill the width. The
 * card's colour depends on the theme and is therefore added during render.
 */
const styles = lazyStyleSheet({
  content: { alignItems: 'center', padding: 24, gap: 8 },
  name: { marginTop: 12, textAlign: 'center' },
  card: { alignSelf: 'stretch', borderRadius: 14, padding: 14, gap: 4, marginTop: 16 },
});
