import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * A screen's style sheet whose styles become the page's CSS rules each when it is first read.
 * Made at once, every sheet of every screen in a script was turned into rules while that script
 * was evaluated, before the first screen, although most of those screens were not drawn yet; made
 * a sheet at a time, a screen's first drawing still paid for the styles of its parts not drawn
 * (menus, dialogs, other states). The styles are the objects given (the browser's sheet keeps
 * them as they are), and the rules do not depend on the order they are made in.
 */
export const lazyStyleSheet: typeof StyleSheet.create = (styles) => {
  const made = new Set<string>();
  return new Proxy(styles, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !made.has(key) && Object.hasOwn(target, key)) {
        made.add(key);
        StyleSheet.create({ [key]: Reflect.get(target, key) as ViewStyle });
      }
      return Reflect.get(target, key, receiver);
    },
  });
};
