/*
 * Draws the small rows of buttons that help a reader find their place: continue from a saved
 * position, go to the first unread message, or move between results, an earlier place and the
 * newest message. All of them are built on one shared button and keep no state; the caller decides
 * when a row appears and what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * The label is both the visible text and the accessibility name, so changing it also changes what
 * tests and screen readers find.
 */
function BannerButton({
  label,
  onPress,
  disabled,
  dark,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  dark: boolean;
}) {
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={() => onPress()}
      style={[styles.button, { backgroundColor: p.input }, disabled && s.dimmed]}
    >
      <Text style={[styles.label, { color: p.accentText }]}>{label}</Text>
    </Pressable>
  );
}

export interface ReadingPositionCardProps {
  dark: boolean;
  onContinue: () => void;
  onNewest: () => void;
}

export function ReadingPositionCard({ dark, onContinue, onNewest }: ReadingPositionCardProps) {
  const { styles: s } = useTheme(dark);
  return (
    <View style={[s.bar, styles.row]} testID="reading-position-card">
      <BannerButton label="Продолжить чтение" onPress={onContinue} dark={dark} />
      <BannerButton label="К новым" onPress={onNewest} dark={dark} />
    </View>
  );
}

export interface FirstUnreadButtonProps {
  dark: boolean;
  unread: number;
  /**
   * While true, the button shows a loading label and ignores presses, so a second search cannot be
   * started from here.
   */
  searching: boolean;
  onPress: () => void;
}

export function FirstUnreadButton({ dark, unread, searching, onPress }: FirstUnreadButtonProps) {
  const { styles: s } = useTheme(dark);
  return (
    <View style={[s.bar, styles.row]}>
      <BannerButton
        label={searching ? 'Загрузка…' : `К первому непрочитанному · ${unread}`}
        disabled={searching}
        onPress={onPress}
        dark={dark}
      />
    </View>
  );
}

export interface NavigationButtonsProps {
  dark: boolean;
  showResults: boolean;
  showReturn: boolean;
  /** The newest-message button, with its unread count when above 0. */
  newest: { unread: number } | null;
  onResults: () => void;
  onReturn: () => void;
  onNewest: () => void;
}

export function NavigationButtons({
  dark,
  showResults,
  showReturn,
  newest,
  onResults,
  onReturn,
  onNewest,
}: NavigationButtonsProps) {
  // Returns nothing when no button applies, so that the padded row leaves no empty strip above the
  // composer. For newest, null means no button, { unread: 0 } gives "↓ К новым", and { unread: 3 }
  // gives "↓ К новым · 3".
  if (!showResults && !showReturn && !newest) return null;
  return (
    <View style={styles.navigation} testID="navigation-buttons">
      {showResults ? <BannerButton label="↩ К результатам" onPress={onResults} dark={dark} /> : null}
      {showReturn ? <BannerButton label="↩ Вернуться" onPress={onReturn} dark={dark} /> : null}
      {newest ? (
        <BannerButton
          label={`↓ К новым${newest.unread > 0 ? ` · ${newest.unread}` : ''}`}
          onPress={onNewest}
          dark={dark}
        />
      ) : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  navigation: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  button: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  label: { fontSize: 13, fontWeight: '600' },
});
