import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { usePlatform } from '../../platform/PlatformProvider';
import { useTheme } from '../../ui/theme';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** How long the empty frame stays plain before a spinner says that something is on its way. */
export const SPINNER_DELAY_MS = 400;

/**
 * The screen's background while the session is restored or the next screen's code arrives; a
 * wait that lasts gets a spinner, a short one never flashes it.
 */
export function StartingFrame() {
  const { palette } = useTheme();
  const { timers } = usePlatform();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = timers.setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [timers]);
  return (
    <View testID="app-starting" style={[styles.frame, { backgroundColor: palette.background }]}>
      {slow ? <ActivityIndicator color={palette.accent} accessibilityLabel="Загрузка" /> : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
