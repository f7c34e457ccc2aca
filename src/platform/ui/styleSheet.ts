import { StyleSheet } from 'react-native';

/** A screen's style sheet. A phone's style sheet is a plain object: nothing to put off. */
export const lazyStyleSheet: typeof StyleSheet.create = (styles) => StyleSheet.create(styles);
