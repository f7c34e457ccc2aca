import { StyleSheet } from 'react-native';

/**
 * A screen's style sheet, made into the page's CSS rules when one of its styles is first read.
 * Made at once, every sheet of every screen in a script was turned into rules while that script
 * was evaluated, before the first screen, although most of those screens were not drawn yet.
 * The styles are the objects given (the browser's sheet keeps them as they are).
 */
export const lazyStyleSheet: typeof StyleSheet.create = (styles) => {
  let made = false;
  return new Proxy(styles, {
    get(target, key, receiver) {
      if (!made) {
        made = true;
        StyleSheet.create(target);
      }
      return Reflect.get(target, key, receiver);
    },
  });
};
