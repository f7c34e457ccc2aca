/*
 * Asks the user to confirm or cancel one action, in a centred card with a badge, a title, a
 * message and two buttons. It holds no state: the opener passes visibility and progress in, and
 * hears of a choice through onClose or onConfirm. While busy is set, every way out of the card is
 * shut, so the opener has to clear busy or hide the dialog once its work ends, on failure as well.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { Overlay } from './Overlay';
import { dialog } from './theme/shapes';
import { useTheme } from './theme/ThemeProvider';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ConfirmDialogProps {
  dark?: boolean;
  visible: boolean;
  icon: IconName;
  title: string;
  message: string;
  confirmLabel: string;
  busy?: boolean;
  /**
   * Changes colours only: the badge and the confirm button turn to the danger look, while the
   * handlers and the button order stay the same.
   */
  destructive?: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Never closes itself: the opener hides it when, and if, it wishes. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // An omitted dark becomes true before it reaches useTheme, so by default the dialog does not
  // follow the root's theme.
  const {
    dark = true,
    visible,
    icon,
    title,
    message,
    confirmLabel,
    busy = false,
    destructive = false,
    onClose,
    onConfirm,
  } = props;
  const { palette: p, styles: s } = useTheme(dark);
  // With busy set, onDismiss is undefined and Overlay's optional call does nothing for the
  // backdrop or the system back action. The confirm button swaps its text for a spinner then,
  // which is why it also carries confirmLabel as its accessibility label.
  return (
    <Overlay
      visible={visible}
      placement="center"
      backdropColor={p.backdrop}
      onDismiss={busy ? undefined : onClose}
      cardStyle={s.confirmCard}
      testID="confirm-dialog"
    >
      <View style={styles.badge}>
        <IconBadge
          name={icon}
          size={56}
          background={destructive ? dialog.dangerBadge : dialog.confirmAccentBadge}
          color={destructive ? p.danger : p.accentIcon}
        />
      </View>
      <Text style={[s.title, styles.center]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[s.secondaryText, styles.center, styles.message]}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onClose()}
          style={[s.secondaryButton, styles.button]}
        >
          <Text style={s.secondaryButtonText}>Отмена</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={() => onConfirm()}
          style={[destructive ? s.dangerButton : s.primaryButton, styles.button, busy && s.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={p.onAccent} testID="confirm-busy" />
          ) : (
            <Text style={s.buttonText}>{confirmLabel}</Text>
          )}
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally whatever the length of confirmLabel.
 */
const styles = lazyStyleSheet({
  badge: { alignItems: 'center', marginBottom: 14 },
  center: { textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
});
