import type { TextStyle } from 'react-native';

/**
 * The browser's own focus outline floats offset around a rounded field in its own colour; the
 * focused field is ringed in the accent colour just inside its edge, so it follows the corners.
 * Unfocused, the outline is zero wide, which also keeps the browser's own one away.
 */
export function focusRingStyle(focused: boolean, colour: string): TextStyle {
  return focused
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colour, outlineOffset: -2 }
    : { outlineStyle: 'solid', outlineWidth: 0, outlineColor: 'transparent' };
}
