/*
 * Draws the bar above the chat list, in one of two modes chosen solely by the number of selected
 * chats. With none selected it offers the menu and the user's profile; otherwise it shows the
 * count and the actions on the selection. The mode is worked out at each render and not stored, so
 * clearing the selection in the parent brings the normal bar back. The connection line stays below
 * in both modes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { User } from '../server';
import { Avatar } from '../ui/Avatar';
import { ConnectionLine } from '../ui/ConnectionLine';
import { Icon, type IconName } from '../ui/Icon';
import { useInsets } from '../ui/useInsets';
import { useTheme } from '../ui/theme';
import { LIST_TEXTS, selectedTitle } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface HeaderProps {
  dark: boolean;
  user: User;
  /**
   * Zero means normal mode and 1 or more selection mode; there is no separate flag to keep in step
   * with it.
   */
  selectedCount: number;
  onMenu(): void;
  onProfile(): void;
  onClearSelection(): void;
  onDelete(): void;
  /** Shown only when given: filing chats into folders. */
  onFolder?(): void;
}

/**
 * The icon has no text, so `label` is the name a screen reader speaks.
 */
function IconButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress(): void;
}) {
  // The press event is dropped, so handlers run without arguments. The 40 by 40 button with a hit
  // slop of 10 on each side reacts over up to 60 by 60.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      hitSlop={10}
      style={styles.iconButton}
    >
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** Normal mode: menu, product name, own avatar. Selection mode: close, count, folder, trash. */
export const ListHeader = memo(function ListHeader({
  dark,
  user,
  selectedCount,
  onMenu,
  onProfile,
  onClearSelection,
  onDelete,
  onFolder,
}: HeaderProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The top inset is added to the padding so that the buttons clear the status bar: an inset of 47
  // gives 55.
  const insets = useInsets();
  const selecting = selectedCount > 0;
  return (
    <View style={s.bar}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        {selecting ? (
          <>
            <IconButton label={LIST_TEXTS.clearSelection} icon="close" color={p.text} onPress={onClearSelection} />
            <Text style={[s.title, styles.grow]} accessibilityLiveRegion="polite">
              {selectedTitle(selectedCount)}
            </Text>
            {onFolder ? (
              <IconButton label={LIST_TEXTS.addToFolder} icon="folder" color={p.text} onPress={onFolder} />
            ) : null}
            <IconButton label={LIST_TEXTS.deleteSelected} icon="trash" color={p.danger} onPress={onDelete} />
          </>
        ) : (
          <>
            <IconButton label={LIST_TEXTS.openMenu} icon="menu" color={p.text} onPress={onMenu} />
            <Text style={[s.title, styles.grow]} accessibilityRole="header">
              {LIST_TEXTS.productName}
            </Text>
            <Avatar user={user} size={38} onPress={onProfile} accessibilityLabel={LIST_TEXTS.openProfile} />
          </>
        )}
      </View>
      <ConnectionLine dark={dark} />
    </View>
  );
});

/**
 * Without an inset, 8 above, a 40 high button and 8 below make exactly the minimum of 56. Both
 * modes hold such a button, so switching between them does not make the bar jump. The growing
 * title pushes what follows it to the right edge.
 */
const styles = lazyStyleSheet({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  grow: { flex: 1 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
