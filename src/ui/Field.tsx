import type { Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import { useTheme } from './theme/ThemeProvider';
import { useFocusRing } from './useFocusRing';

export type FieldProps = TextInputProps & {
  /** Draw with the dark palette regardless of the root's theme (sign-in, profile...). */
  dark?: boolean;
  ref?: Ref<TextInputInstance>;
};

/** The standard text input of the forms; every setting besides the look is passed through. */
export function Field({ dark, style, placeholderTextColor, onFocus, onBlur, ...rest }: FieldProps) {
  const { palette, styles } = useTheme(dark);
  const ring = useFocusRing(palette.accent, { onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor ?? palette.muted}
      style={[styles.field, ring.style, style]}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      {...rest}
    />
  );
}
