import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface OverlayProps {
  visible: boolean;
  /** Backdrop colour of the panel kind (sheets and dialogs, or menus). */
  backdropColor: string;
  placement: 'bottom' | 'center' | 'top';
  /** Called by the backdrop and the system back action; omitted while the panel must stay open. */
  onDismiss?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  /** Extra spacing of the backdrop, e.g. to keep a menu below the status bar. */
  backdropStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const swallow = () => {};

/**
 * A modal panel over a dimmed backdrop. The card is itself pressable so that presses on it are
 * consumed there and never reach the backdrop underneath.
 */
export function Overlay({
  visible,
  backdropColor,
  placement,
  onDismiss,
  cardStyle,
  backdropStyle,
  testID,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
      testID={testID}
    >
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        accessible={false}
        style={[styles.backdrop, { backgroundColor: backdropColor }, placements[placement], backdropStyle]}
        onPress={() => onDismiss?.()}
      >
        <Pressable accessible={false} onPress={swallow} style={cardStyle}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = lazyStyleSheet({
  backdrop: { flex: 1, paddingHorizontal: 0 },
});

const placements = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', paddingHorizontal: 16 },
  top: { justifyContent: 'flex-start', alignItems: 'flex-end', paddingHorizontal: 10 },
});
