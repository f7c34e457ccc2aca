import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SystemStatusBarProps } from './statusBarProps';
import { lazyStyleSheet } from './styleSheet';

/**
 * Edge to edge, the bar itself is transparent: the theme's bar colour is painted in the strip
 * beneath it, above every screen, so panels that pad their top with another colour still show it.
 */
export function SystemStatusBar({ content, barBackground }: SystemStatusBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={content} />
      {barBackground && top > 0 ? (
        <View testID="status-bar-strip" style={[styles.strip, { height: top, backgroundColor: barBackground }]} />
      ) : null}
    </>
  );
}

const styles = lazyStyleSheet({ strip: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' } });
