export { darkPalette, lightPalette, lightOverrides, paletteFor, type Palette } from './palette';
export { bubble, markup, dialog, tints } from './shapes';
export { makeStyles, type ThemeStyles } from './styles';
export { ThemeProvider, useTheme, alwaysDarkTheme, type Theme } from './ThemeProvider';
