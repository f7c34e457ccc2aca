import type { TextStyle } from 'react-native';

/** On the phone the system draws its own focus (cursor, keyboard): nothing is added. */
export function focusRingStyle(_focused: boolean, _colour: string): TextStyle | null {
  return null;
}
