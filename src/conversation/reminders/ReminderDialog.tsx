/*
 * Draws the reminder dialog and keeps no state: the text, the busy flag and the visibility come
 * from props, and each tap goes back through a callback. Two buttons offer ready-made times, while
 * the field passes on raw text that the owner parses when saving. The three choice buttons share
 * one helper, so they look and lock alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Field, Overlay, useTheme } from '../../ui';
import { REMINDER_PLACEHOLDER } from './reminderRules';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface ReminderDialogProps {
  visible: boolean;
  dark: boolean;
  /**
   * Whatever was typed, not yet checked; the field itself only limits it to 40 characters.
   */
  text: string;
  /**
   * Disables and dims the three choice buttons. Cancel stays usable.
   */
  busy: boolean;
  onChangeText(text: string): void;
  onInHour(): void;
  onEvening(): void;
  /**
   * Called by the save button and by the keyboard's submit key.
   */
  onSave(): void;
  /**
   * Called by the cancel button and when the overlay is dismissed; the owner hides the dialog by
   * setting visible to false.
   */
  onCancel(): void;
}

/** "Ответить позже": when to be reminded of a message. */
export function ReminderDialog({
  visible,
  dark,
  text,
  busy,
  onChangeText,
  onInHour,
  onEvening,
  onSave,
  onCancel,
}: ReminderDialogProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The label is both the visible text and the accessibility label, and the busy state is also
  // reported to screen readers.
  const choice = (label: string, onPress: () => void, primary = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[primary ? s.primaryButton : s.secondaryButton, busy ? s.dimmed : null]}
    >
      <Text style={primary ? s.buttonText : s.secondaryButtonText}>{label}</Text>
    </Pressable>
  );
  return (
    <Overlay
      visible={visible}
      placement="center"
      backdropColor={p.backdrop}
      onDismiss={onCancel}
      cardStyle={s.confirmCard}
      testID="reminder-dialog"
    >
      <View style={styles.column}>
        <Text style={[s.title, styles.center]} accessibilityRole="header">
          Ответить позже
        </Text>
        {choice('Через час', onInHour)}
        {choice('Ближайшие 19:00', onEvening)}
        <Field
          dark={dark}
          value={text}
          onChangeText={onChangeText}
          placeholder={REMINDER_PLACEHOLDER}
          accessibilityLabel="Дата и время напоминания"
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          maxLength={40}
          onSubmitEditing={onSave}
        />
        {choice('Сохранить', onSave, true)}
        <Pressable accessibilityRole="button" accessibilityLabel="Отмена" onPress={onCancel} style={styles.cancel}>
          <Text style={[s.secondaryButtonText, styles.center, { color: p.textSecondary }]}>Отмена</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = lazyStyleSheet({
  column: { gap: 10 },
  center: { textAlign: 'center' },
  cancel: { minHeight: 44, justifyContent: 'center' },
});
