/*
 * Draws a confirmation card whose wording, tick and progress all come from the caller. It keeps no
 * state: presses go out through the callbacks, and the card changes when new props arrive. While
 * the operation runs, every way out of the card is closed, so it stays up until the caller changes
 * visible or busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { darkPalette, Overlay, useTheme } from '../ui';
import type { LeaveTexts } from './rules';
import { Icon } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface LeaveDialogProps {
  visible: boolean;
  dark?: boolean;
  /**
   * A null checkBox label removes the whole check box row. leaveTexts gives a label just to an
   * owner who has other members beside them.
   */
  texts: LeaveTexts;
  /**
   * Held by the caller: a press on the box only calls onToggleDeleteForAll, and the tick moves
   * once the new value comes back as a prop.
   */
  deleteForAll: boolean;
  /**
   * True from the confirmation until the request has settled. It disables the check box, both
   * buttons and dismissal through the overlay, so the choice can't change and a second
   * confirmation can't be sent meanwhile.
   */
  busy: boolean;
  onToggleDeleteForAll(): void;
  onCancel(): void;
  onConfirm(): void;
}

/** The centred card that confirms leaving a community, or deleting it as its owner. */
export function LeaveDialog({
  visible,
  dark,
  texts,
  deleteForAll,
  busy,
  onToggleDeleteForAll,
  onCancel,
  onConfirm,
}: LeaveDialogProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // onDismiss is withheld while busy, since disabling the buttons alone would leave the overlay's
  // own dismissal working. The confirm button then swaps its label for a progress text beside a
  // spinner.
  return (
    <Overlay
      visible={visible}
      placement="center"
      backdropColor={p.backdrop}
      onDismiss={busy ? undefined : onCancel}
      cardStyle={s.confirmCard}
      testID="leave-dialog"
    >
      <Text accessibilityRole="header" style={[s.title, styles.center]}>
        {texts.heading}
      </Text>
      <Text style={[s.secondaryText, styles.center, styles.message]}>{texts.message}</Text>
      {texts.checkBox ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: deleteForAll, disabled: busy }}
          aria-checked={deleteForAll}
          accessibilityLabel={texts.checkBox}
          disabled={busy}
          onPress={() => onToggleDeleteForAll()}
          style={styles.check}
        >
          <View
            style={[
              styles.box,
              deleteForAll ? { backgroundColor: p.danger, borderColor: p.danger } : { borderColor: p.muted },
            ]}
          >
            {deleteForAll ? <Icon name="check" size={16} color={darkPalette.onAccent} /> : null}
          </View>
          <Text style={s.text}>{texts.checkBox}</Text>
        </Pressable>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onCancel()}
          style={[s.secondaryButton, styles.button, busy ? s.dimmed : null]}
        >
          <Text style={s.secondaryButtonText}>Отмена</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => onConfirm()}
          style={[s.dangerButton, styles.button]}
        >
          {busy ? <ActivityIndicator color={p.onAccent} size="small" /> : null}
          <Text style={s.buttonText}>{busy ? 'Удаляем…' : texts.confirm}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * The box is 22 wide with a border of 2 on each side, which leaves 18 inside for the tick of 16.
 * Its size is fixed, so ticking it doesn't shift the label.
 */
const styles = lazyStyleSheet({
  center: { textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 16 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, flexDirection: 'row', gap: 6 },
});
