/*
 * Shows a message that can only be acknowledged, in a centred card that is drawn dark whatever the
 * root's theme. The backdrop, the system back action and the button all end in the same onClose,
 * so the opener cannot tell them apart.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconBadge } from './IconBadge';
import { Overlay } from './Overlay';
import { dialog } from './theme/shapes';
import { alwaysDarkTheme } from './theme/ThemeProvider';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface NoticeDialogProps {
  /**
   * The opener owns this flag: onClose only reports the wish to close, and the card stays until
   * visible turns false.
   */
  visible: boolean;
  title: string;
  message: string;
  onClose: () => void;
}

/**
 * Unlike ConfirmDialog it has no busy state, so onDismiss is passed at all times and the notice
 * can be dismissed whenever it is shown.
 */
export function NoticeDialog({ visible, title, message, onClose }: NoticeDialogProps) {
  const { palette: p, styles: s } = alwaysDarkTheme;
  return (
    <Overlay
      visible={visible}
      placement="center"
      backdropColor={p.backdrop}
      onDismiss={onClose}
      cardStyle={s.confirmCard}
      testID="notice-dialog"
    >
      <View style={styles.badge}>
        <IconBadge name="document" size={56} background={dialog.confirmAccentBadge} color={p.accentIcon} />
      </View>
      <Text style={[s.title, styles.center]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[s.secondaryText, styles.center, styles.message]} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть уведомление"
        onPress={() => onClose()}
        style={[s.primaryButton, styles.button]}
      >
        <Text style={s.buttonText}>Понятно</Text>
      </Pressable>
    </Overlay>
  );
}

const styles = lazyStyleSheet({
  badge: { alignItems: 'center', marginBottom: 14 },
  center: { textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, lineHeight: 20 },
  button: { marginTop: 20 },
});
