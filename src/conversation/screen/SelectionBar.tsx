/*
 * Draws the bar with the selection count and the buttons that act on the selected messages. One
 * local helper builds all the buttons, so their size, hit area and accessibility stay alike. The
 * bar knows just the count, not the messages, and leaves both the selection and the actions to the
 * parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useInsets, useTheme, type IconName } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface SelectionBarProps {
  count: number;
  /**
   * Disables the edit button when false; the other buttons stay active whatever the selection is.
   */
  editable: boolean;
  dark: boolean;
  onClear(): void;
  onEdit(): void;
  onCopy(): void;
  onForward(): void;
  onDelete(): void;
}

/** Stands in for the header while messages are selected. */
export function SelectionBar({
  count,
  editable,
  dark,
  onClear,
  onEdit,
  onCopy,
  onForward,
  onDelete,
}: SelectionBarProps) {
  const { palette: p, styles: s } = useTheme(dark);
  const insets = useInsets();
  // The disabled flag goes to the press handling, the accessibility state and the dimmed style
  // together, so a button that ignores taps also looks and reads as disabled.
  const button = (
    label: string,
    icon: IconName,
    onPress: () => void,
    options: { disabled?: boolean; colour?: string } = {},
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!options.disabled }}
      aria-disabled={!!options.disabled}
      disabled={options.disabled}
      hitSlop={6}
      onPress={() => onPress()}
      style={[styles.button, options.disabled && s.dimmed]}
    >
      <Icon name={icon} size={20} color={options.colour ?? p.text} />
    </Pressable>
  );
  return (
    <View style={[s.bar, styles.bar, { paddingTop: insets.top + 6 }]} testID="selection-bar">
      {button('Отменить выбор', 'close', onClear)}
      <Text style={[s.text, styles.count]}>{`Выбрано: ${count}`}</Text>
      {button('Редактировать сообщение', 'edit', onEdit, { disabled: !editable })}
      {button('Копировать сообщения', 'copy', onCopy)}
      {button('Переслать сообщения', 'forward', onForward)}
      {button('Удалить сообщения', 'trash', onDelete, { colour: p.danger })}
    </View>
  );
}

/**
 * The count takes the free width, which keeps clearing at the left edge and the actions at the
 * right.
 */
const styles = lazyStyleSheet({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingBottom: 8, gap: 4 },
  count: { flex: 1, fontSize: 16, fontWeight: '700' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
