/*
 * Draws a password input with an eye button laid over its right end. It keeps no state of its own:
 * the text and the `shown` flag come from the parent, and typing, the eye and the keyboard's done
 * key each report back through a callback.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';
import { Field } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { alwaysDarkTheme } from '../ui/theme';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The eye's label and icon name the next action, not the current state: while the text is shown
   * they offer to hide it.
   */
  shown: boolean;
  onToggleShown: () => void;
  onSubmit: () => void;
  /**
   * Picks the autofill hint: true asks for a new password, false for the stored one.
   */
  newPassword: boolean;
  inputRef?: Ref<TextInputInstance>;
}

const { palette: p } = alwaysDarkTheme;

export function PasswordField({
  value,
  onChangeText,
  shown,
  onToggleShown,
  onSubmit,
  newPassword,
  inputRef,
}: PasswordFieldProps) {
  return (
    <View style={styles.wrap}>
      <Field
        dark
        ref={inputRef}
        style={styles.input}
        placeholder="Пароль"
        accessibilityLabel="Пароль"
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        textContentType={newPassword ? 'newPassword' : 'password'}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
        onPress={() => onToggleShown()}
        hitSlop={8}
        style={styles.eye}
      >
        <Icon name={shown ? 'eyeOff' : 'eye'} size={20} color={p.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The eye covers 46 points from the right edge (6 offset plus 40 width), so the input's padding of
 * 52 keeps long text from running under it.
 */
const styles = lazyStyleSheet({
  wrap: { justifyContent: 'center' },
  input: { paddingRight: 52 },
  eye: { position: 'absolute', right: 6, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
