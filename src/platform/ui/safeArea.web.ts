import { createElement } from 'react';
import {
  SafeAreaProvider as MeasuringProvider,
  type Metrics,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';

export { useSafeAreaInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * A page without `viewport-fit=cover` has no safe-area insets, and the window is its frame. Given
 * these from the start, the provider draws the program in the first pass; left to itself it draws
 * nothing until its own measuring effect has run, and the whole tree is built a frame later. It
 * still measures, and a page whose insets are not zero after all is drawn again with them.
 */
function startingMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function SafeAreaProvider(props: SafeAreaProviderProps) {
  // A `.ts` file with `createElement`, so that the bundler takes it over the shared `safeArea.ts`.
  return createElement(MeasuringProvider, { initialMetrics: startingMetrics(), ...props });
}
