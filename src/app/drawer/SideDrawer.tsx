/*
 * Draws the chat list's menu as a transparent modal: a dimmed backdrop with a panel holding the
 * user's head and one row per drawer entry. The props other than visibility, user and `onClose`
 * are gathered into one callbacks object, which `drawerEntries` turns into rows on each render.
 * Pressing a row runs that entry's callback and nothing more, so closing afterwards is up to the
 * parent.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/ui/safeArea';
import type { User } from '../../server';
import { Avatar } from '../../ui/Avatar';
import { alwaysDarkTheme } from '../../ui/theme';
import { drawerEntries, type DrawerCallbacks } from './drawerEntries';
import { Icon } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface SideDrawerProps extends DrawerCallbacks {
  visible: boolean;
  user: User;
  onClose(): void;
}

/**
 * Read once when the module loads, so the drawer keeps its dark colours whatever theme the app is
 * using.
 */
const { palette } = alwaysDarkTheme;
/**
 * The panel lies inside the backdrop's Pressable. Giving it a press handler of its own makes it
 * take taps between the rows, which would otherwise reach the backdrop and close the drawer.
 */
const swallow = () => {};

/** The chat list's menu: who is signed in and where to go from here. Holds no state itself. */
export function SideDrawer({ visible, user, onClose, ...callbacks }: SideDrawerProps) {
  // The modal draws under the status bar, so the panel adds the insets to its own padding: a top
  // inset of 24 gives 44.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      testID="side-drawer"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable testID="drawer-backdrop" accessible={false} style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID="drawer-panel"
          accessible={false}
          onPress={swallow}
          style={[styles.panel, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 12 }]}
        >
          <View style={styles.head}>
            <Avatar user={user} size={72} />
            <Text style={styles.name} numberOfLines={1}>
              {user.displayName}
            </Text>
            <Text style={styles.handle} numberOfLines={1}>
              @{user.username}
            </Text>
          </View>
          {drawerEntries(callbacks).map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={entry.onPress}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
            >
              <Icon
                name={entry.icon}
                size={22}
                color={entry.danger ? palette.danger : palette.muted}
                style={styles.icon}
              />
              <Text style={[styles.label, entry.danger ? styles.danger : null]}>{entry.label}</Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The panel takes 78% of the width up to 340: 312 on a screen 400 wide, and the cap holds from
 * about 436. The backdrop's row direction leaves the remaining strip beside it free for the
 * closing tap.
 */
const styles = lazyStyleSheet({
  backdrop: { flex: 1, backgroundColor: palette.drawerBackdrop, flexDirection: 'row' },
  panel: { width: '78%', maxWidth: 340, height: '100%', backgroundColor: palette.surface, paddingHorizontal: 12 },
  head: {
    paddingHorizontal: 8,
    paddingBottom: 18,
    gap: 6,
    borderBottomColor: palette.divider,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginBottom: 8,
  },
  name: { color: palette.text, fontSize: 18, fontWeight: '700', marginTop: 8 },
  handle: { color: palette.textSecondary, fontSize: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  pressed: { backgroundColor: palette.selectedRow },
  icon: { width: 26 },
  label: { color: palette.text, fontSize: 16 },
  danger: { color: palette.danger },
});
