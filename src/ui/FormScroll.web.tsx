import { View, type ViewStyle } from 'react-native';
import { lazyStyleSheet } from '../platform/ui/styleSheet';
import type { FormScrollProps } from './formScrollProps';

/**
 * In the browser the page's own scrolling box: the keyboard leaves the window's height alone, and
 * the scroll view's code and its drawing, the heaviest part of the sign-in form's, are not needed
 * before that form is painted.
 */
export function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={[style, styles.scroll]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = lazyStyleSheet({
  // Both are web style keys the native types do not list.
  scroll: { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
