import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** A quiet spinner over the empty timeline while the chat's first page is on its way. */
export function FirstPageLoading({ dark }: { dark: boolean }) {
  const { palette } = useTheme(dark);
  return (
    <View style={styles.cover} testID="first-page-loading">
      <ActivityIndicator color={palette.accentIcon} accessibilityLabel="Загружаем сообщения" />
    </View>
  );
}

const styles = lazyStyleSheet({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
