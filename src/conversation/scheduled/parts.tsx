/*
 * Supplies the button, card and wrapping row from which the scheduled-messages dialog is built.
 * Colours come from the theme selected by the dark flag, while sizes and spacing are fixed in the
 * shared styles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export function Button({
  label,
  onPress,
  disabled,
  dark,
  tone = 'plain',
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  dark: boolean;
  tone?: 'plain' | 'primary' | 'danger';
}) {
  const { palette: p, styles: s } = useTheme(dark);
  // Any tone but plain has a coloured fill, and the label below switches to the matching contrast
  // colour on the same condition.
  const colour = tone === 'primary' ? p.accent : tone === 'danger' ? p.dangerFill : p.input;
  // The label doubles as the accessibility name, which tests use to find buttons. Wrapping onPress
  // drops the press event, so a controller method can be passed directly without receiving an
  // argument.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={() => onPress()}
      style={[styles.button, { backgroundColor: colour }, disabled && s.dimmed]}
    >
      <Text style={[s.text, tone !== 'plain' && { color: p.onAccent }, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

export function Card({ children, dark }: { children: ReactNode; dark: boolean }) {
  const { palette: p } = useTheme(dark);
  return <View style={[styles.card, { backgroundColor: p.surface, borderColor: p.divider }]}>{children}</View>;
}

export function Row({ children }: { children: ReactNode }) {
  // Wrapping keeps long button labels reachable on narrow screens.
  return <View style={styles.row}>{children}</View>;
}

const styles = lazyStyleSheet({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  buttonText: { fontWeight: '600', fontSize: 13 },
  card: { padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, gap: 6, marginBottom: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
