import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useOptionalPlatform } from '../../platform/PlatformProvider';
import { systemTimers } from '../../platform/types';
import { useTheme } from '../../ui/theme';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** How long the empty frame stays plain before a spinner says that something is on its way. */
export const SPINNER_DELAY_MS = 400;

/**
 * The screen's background while the session is restored or the next screen's code arrives; a
 * wait that lasts gets a spinner, a short one never flashes it.
 */
export function StartingFrame({ transparent = false }: { transparent?: boolean } = {}) {
  const { palette } = useTheme();
  const timers = useOptionalPlatform()?.timers ?? systemTimers;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = timers.setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [timers]);
  return (
    // `transparent`: before the theme is known, the page's own background (the last theme's) shows.
    <View testID="app-starting" style={[styles.frame, !transparent && { backgroundColor: palette.background }]}>
      {slow ? <ActivityIndicator color={palette.accent} accessibilityLabel="Загрузка" /> : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
