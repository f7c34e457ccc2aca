/*
 * Provides the common frame of the settings cards: a row with icon, texts and a trailing element,
 * then the children below it. Passing onPress turns the row into a button, while the children stay
 * outside it and handle their own touches. The component keeps no state, so its look follows from
 * the props alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

interface SettingsCardProps {
  dark: boolean;
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as absent: no second line is drawn and the spoken label is the title
   * alone.
   */
  subtitle?: string;
  /** Drawn at the right end of the title row (arrow, switch, badge). */
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * Takes effect only together with onPress; it neither dims nor blocks the children.
   */
  disabled?: boolean;
  /** The subtitle is a status that changes by itself: announce its changes politely. */
  liveSubtitle?: boolean;
  children?: ReactNode;
}

/** One block of the settings list: an optional tappable title row and whatever follows it. */
export function SettingsCard({
  dark,
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  disabled,
  liveSubtitle,
  children,
}: SettingsCardProps) {
  const { palette } = useTheme(dark);
  // Built once and placed either inside the Pressable or straight in the card, so both kinds look
  // alike. The texts column has flex 1, which pushes trailing to the right edge.
  const row = (
    <View style={styles.row}>
      {icon ? <Icon name={icon} size={22} color={palette.accentIcon} style={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        {subtitle ? (
          <Text
            accessibilityLiveRegion={liveSubtitle ? 'polite' : undefined}
            aria-live={liveSubtitle ? 'polite' : undefined}
            style={[styles.subtitle, { color: palette.textSecondary }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
  // The spoken label joins both texts: "Уведомления" with "Включены" is read as "Уведомления.
  // Включены". The trailing element is not part of it, so whatever that shows must also be told by
  // the title or subtitle.
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.divider }]}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
          accessibilityState={{ disabled: !!disabled }}
          disabled={disabled}
          onPress={onPress}
          style={disabled ? styles.dimmed : undefined}
        >
          {row}
        </Pressable>
      ) : (
        row
      )}
      {children}
    </View>
  );
}

/**
 * The card's gap separates the row from the children and the children from each other, so they
 * need no margins of their own.
 */
const styles = lazyStyleSheet({
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    marginHorizontal: 14,
    marginTop: 12,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 28 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  dimmed: { opacity: 0.6 },
});
