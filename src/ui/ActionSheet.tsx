/*
 * Draws a themed panel at the bottom of the screen with a title, an optional subtitle, a close
 * button and one row per action. Visibility belongs to the caller: the sheet keeps no open state
 * and only asks to be closed through `onClose`. The close button and the overlay's dismissal call
 * `onClose` alone, while a row goes through `run`, which calls it and then the action. Colours
 * come from the chosen theme, and fixed layout from the style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { Overlay } from './Overlay';
import { dialog } from './theme/shapes';
import { useTheme } from './theme/ThemeProvider';
import { useInsets } from './useInsets';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface SheetAction {
  icon: IconName;
  /** Unique within one sheet. */
  label: string;
  /**
   * Drawn under the label and also given to screen readers as the row's hint. Empty or absent, it
   * draws no second line.
   */
  description?: string;
  /**
   * Turns the icon, its badge and the label to the danger colours. It adds no confirmation step;
   * the press runs the action like any other.
   */
  destructive?: boolean;
  /**
   * Runs in the same press, straight after `onClose`, and its return value is ignored, so an
   * asynchronous action has to handle its own failures.
   */
  onPress: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  /**
   * Picks the theme; the dark one is used when this is left out.
   */
  dark?: boolean;
  title: string;
  subtitle?: string;
  actions: readonly SheetAction[];
  onClose: () => void;
}

export function ActionSheet({ visible, dark = true, title, subtitle, actions, onClose }: ActionSheetProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The bottom inset is added to the sheet's own 18 points of padding, so an inset of 34 gives 52
  // and keeps the last row above the system area.
  const insets = useInsets();
  // The sheet is closed before the action runs, so an action that opens another panel
  // finds this one already gone.
  const run = (action: SheetAction) => {
    // If `onClose` throws, the action does not run.
    onClose();
    action.onPress();
  };
  return (
    <Overlay
      visible={visible}
      placement="bottom"
      backdropColor={p.backdrop}
      onDismiss={onClose}
      cardStyle={[s.sheet, { paddingBottom: 18 + insets.bottom }]}
      testID="action-sheet"
    >
      <View style={[styles.handle, { backgroundColor: p.divider }]} />
      <View style={styles.header}>
        <IconBadge name="chats" size={40} background={dialog.accentBadge} color={p.accentIcon} />
        <View style={styles.headerText}>
          <Text style={s.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={s.secondaryText} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={() => onClose()}
          hitSlop={10}
          style={styles.close}
        >
          <Icon name="close" size={18} color={p.muted} />
        </Pressable>
      </View>
      {actions.map((action) => {
        // The tone colours the icon only. The label gets its danger colour from a separate style
        // entry, so a change to the destructive look has to touch both.
        const tone = action.destructive ? p.danger : p.accentIcon;
        return (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityHint={action.description}
            onPress={() => run(action)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.pressedRow }]}
          >
            <IconBadge
              name={action.icon}
              size={38}
              background={action.destructive ? dialog.dangerBadge : dialog.accentBadge}
              color={tone}
            />
            <View style={styles.rowText}>
              <Text style={[s.text, styles.label, action.destructive && { color: p.danger }]}>{action.label}</Text>
              {action.description ? <Text style={s.secondaryText}>{action.description}</Text> : null}
            </View>
            <Icon name="chevron" size={22} color={p.muted} />
          </Pressable>
        );
      })}
    </Overlay>
  );
}

/**
 * Only values that do not depend on the theme belong here. Anything that changes between dark and
 * light is taken from the palette while drawing.
 */
const styles = lazyStyleSheet({
  handle: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, marginTop: 10, marginBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12, gap: 12 },
  headerText: { flex: 1 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1 },
  label: { fontWeight: '600' },
});
