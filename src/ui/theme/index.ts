export { darkPalette, lightPalette, lightOverrides, paletteFor, type Palette } from './palette';
export { bubble, bubbleTone, markup, dialog, tints, type BubbleTone } from './shapes';
export { BubbleToneProvider, useBubbleTone } from './BubbleTone';
export { makeStyles, type ThemeStyles } from './styles';
export { ThemeProvider, useTheme, alwaysDarkTheme, type Theme } from './ThemeProvider';
