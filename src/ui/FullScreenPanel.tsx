import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from './useInsets';
import { useTheme } from './theme/ThemeProvider';
import { Icon } from './Icon';
import { useSystemBack } from './useSystemBack';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface PanelAction {
  label: string;
  onPress(): void;
  disabled?: boolean;
}

export interface FullScreenPanelProps {
  dark?: boolean;
  title: string;
  /** The leading control: an arrow back or a cross that closes. */
  leading: 'back' | 'close';
  onClose(): void;
  /** The text button at the right end of the header. */
  action?: PanelAction;
  /** While set the system back action is ignored (a request runs that must not be left half-done). */
  locked?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * A panel over the whole screen, drawn inside the root's own view rather than a native modal so
 * the program's alerts stay above it on every platform. The system back action closes it.
 */
export function FullScreenPanel({
  dark,
  title,
  leading,
  onClose,
  action,
  locked,
  testID,
  children,
}: FullScreenPanelProps) {
  const { palette: p, styles: s } = useTheme(dark);
  const insets = useInsets();
  // Locked, the back action is still taken, so it cannot fall through to the screen below.
  useSystemBack(() => {
    if (!locked) onClose();
  });
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: p.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={[s.bar, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading === 'back' ? 'Назад' : 'Закрыть'}
          hitSlop={12}
          onPress={() => onClose()}
          style={styles.leading}
        >
          <Icon name={leading === 'back' ? 'back' : 'close'} size={22} color={p.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[s.title, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label === '…' ? undefined : action.label}
            aria-disabled={!!action.disabled}
            disabled={action.disabled}
            onPress={() => action.onPress()}
            hitSlop={8}
            style={[styles.action, action.disabled ? s.dimmed : null]}
          >
            <Text style={[styles.actionText, { color: p.accentText }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A spinner across the panel's body while its content loads. */
export function PanelSpinner({ dark }: { dark?: boolean }) {
  const { palette } = useTheme(dark);
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={palette.accent} accessibilityLabel="Загрузка" />
    </View>
  );
}

/** The widest a panel's body grows; phones never reach it. */
export const PANEL_MAX_WIDTH = 720;

const styles = lazyStyleSheet({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 56 },
  leading: { padding: 4 },
  title: { flex: 1 },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
  actionText: { fontSize: 16, fontWeight: '600' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A wide browser window keeps the panel's lines readable instead of stretching them across.
  body: { flex: 1, width: '100%', maxWidth: PANEL_MAX_WIDTH, alignSelf: 'center' },
});
