import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/theme';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить приложение. Проверьте подключение к интернету.';
export const LOAD_RETRY_LABEL = 'Повторить';

/** The code of the next screen did not arrive: the user is told so and tries again, never left on a blank page. */
export function LoadFailedScreen({ onRetry }: { onRetry(): void }) {
  const { palette, styles: s } = useTheme();
  return (
    <View testID="app-load-failed" style={[s.screen, styles.centre]}>
      <Text accessibilityRole="alert" aria-live="polite" style={[s.text, styles.message, { color: palette.text }]}>
        {LOAD_FAILED_TEXT}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={s.primaryButton}>
        <Text style={s.buttonText}>{LOAD_RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = lazyStyleSheet({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', maxWidth: 360 },
});
