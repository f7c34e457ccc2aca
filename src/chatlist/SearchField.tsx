/*
 * Draws the search input as a pill with a magnifier in front. The text is controlled: the value
 * comes from the parent and each edit goes back through onChange. Focus takes a longer path, from
 * the inner field through the ring hook to the parent's onFocusChange.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Field } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { focusRingStyle } from '../platform/ui/focusRing';
import { useFocusRing } from '../ui/useFocusRing';
import { useTheme } from '../ui/theme';
import { LIST_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface SearchFieldProps {
  dark: boolean;
  value: string;
  onChange(text: string): void;
  /**
   * Told true on focus and false on blur, through the callbacks handed to the ring hook.
   */
  onFocusChange(focused: boolean): void;
}

export const SearchField = memo(function SearchField({ dark, value, onChange, onFocusChange }: SearchFieldProps) {
  const { palette: p } = useTheme(dark);
  // The pill with its magnifier is the field the user sees, so the focus ring goes around it.
  const ring = useFocusRing(p.accent, { onFocus: () => onFocusChange(true), onBlur: () => onFocusChange(false) });
  // The ring's style goes on the wrapper but its handlers go on the inner field, since that is
  // what takes the focus. The field's own ring style is asked for with false, and its background
  // is transparent so that the pill's colour shows through.
  return (
    <View style={[styles.wrap, { backgroundColor: p.input }, ring.style]}>
      <Icon name="search" size={16} color={p.muted} />
      <Field
        dark={dark}
        value={value}
        onChangeText={onChange}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        placeholder={LIST_TEXTS.searchPlaceholder}
        accessibilityLabel={LIST_TEXTS.searchPlaceholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.input, focusRingStyle(false, p.accent)]}
      />
    </View>
  );
});

const styles = lazyStyleSheet({
  wrap: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 14,
    paddingLeft: 12,
  },
  input: { flex: 1, backgroundColor: 'transparent' },
});
