/*
 * Draws two controlled text fields whose values and changes belong to the caller.
 */
import { StyleSheet } from 'react-native';
import { Field } from '../ui';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface NameFieldsProps {
  dark?: boolean;
  title: string;
  onTitle(text: string): void;
  description: string;
  onDescription(text: string): void;
}

/** A community's name and description, the same when it is created and when it is edited. */
export function NameFields({ dark, title, onTitle, description, onDescription }: NameFieldsProps) {
  // The name stops at 80 characters as it is typed; the description has no limit here. Neither is
  // trimmed or checked for being empty, so that is left to the caller.
  return (
    <>
      <Field
        dark={dark}
        placeholder="Название"
        accessibilityLabel="Название"
        maxLength={80}
        value={title}
        onChangeText={onTitle}
      />
      <Field
        dark={dark}
        placeholder="Описание"
        accessibilityLabel="Описание"
        multiline
        value={description}
        onChangeText={onDescription}
        style={styles.multi}
      />
    </>
  );
}

/**
 * Android centres the text of a tall input vertically by default; textAlignVertical makes the
 * description start at the top.
 */
const styles = lazyStyleSheet({
  multi: { minHeight: 80, textAlignVertical: 'top' },
});
