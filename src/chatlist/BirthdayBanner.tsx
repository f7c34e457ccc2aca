/*
 * Draws the birthday card for one person, with a link to greet them and a cross to hide the card.
 * It holds no state, so after either press the card stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import type { BirthdayPerson } from './birthdays';
import { BIRTHDAY_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface BirthdayBannerProps {
  /**
   * Both callbacks receive the same person object that was drawn, so the caller need not look up
   * whom the press was about.
   */
  dark: boolean;
  person: BirthdayPerson;
  onGreet(person: BirthdayPerson): void;
  onHide(person: BirthdayPerson): void;
}

export function BirthdayBanner({ dark, person, onGreet, onHide }: BirthdayBannerProps) {
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <View testID="birthday-banner" style={[styles.card, { backgroundColor: p.surface, borderColor: p.divider }]}>
      <View style={styles.grow}>
        <Text style={s.text}>{`${BIRTHDAY_TEXTS.today}${person.name}`}</Text>
        <Pressable accessibilityRole="link" onPress={() => onGreet(person)} hitSlop={6}>
          <Text style={[s.link, styles.greet]}>{BIRTHDAY_TEXTS.greet}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BIRTHDAY_TEXTS.hide}
        onPress={() => onHide(person)}
        hitSlop={10}
        style={styles.close}
      >
        <Icon name="close" size={16} color={p.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The right padding is smaller because the close box brings its own blank space: a 16-point icon
 * centred in 36 leaves 10 on each side, so the cross sits 6 + 10 = 16 from the edge, close to the
 * 14 on the left.
 */
const styles = lazyStyleSheet({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, gap: 4 },
  greet: { fontWeight: '600' },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
