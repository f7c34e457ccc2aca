/*
 * Draws one consent line: a check box beside a sentence with a link in its middle. It holds no
 * state; `checked` comes from the parent, which has to change it in `onToggle` for the box to
 * follow.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { alwaysDarkTheme } from '../ui/theme';
import { CheckBox } from './CheckBox';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

/**
 * `before`, `link` and `after` are joined without separators, both on screen and in the spoken
 * label, so spaces around the link must be part of `before` and `after`.
 */
export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  before: string;
  link: string;
  after: string;
  onLink: () => void;
}

const { palette: p, styles: s } = alwaysDarkTheme;

/** A tap anywhere on the row flips the box; a tap on the link opens the document instead. */
export function ConsentRow({ checked, onToggle, before, link, after, onLink }: ConsentRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={`${before}${link}${after}`}
      onPress={() => onToggle()}
      style={styles.row}
    >
      <CheckBox checked={checked} />
      <Text style={[s.secondaryText, styles.text]}>
        {before}
        <Text accessibilityRole="link" style={s.link} onPress={() => onLink()}>
          {link}
        </Text>
        {after}
      </Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  text: { flex: 1, color: p.muted, lineHeight: 19 },
});
