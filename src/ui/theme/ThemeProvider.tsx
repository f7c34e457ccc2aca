import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { paletteFor, type Palette } from './palette';
import { makeStyles, type ThemeStyles } from './styles';

export interface Theme {
  dark: boolean;
  palette: Palette;
  styles: ThemeStyles;
}

function themeFor(dark: boolean): Theme {
  const palette = paletteFor(dark);
  return { dark, palette, styles: makeStyles(palette) };
}

const darkTheme = themeFor(true);
const lightTheme = themeFor(false);
const ThemeContext = createContext<Theme>(darkTheme);

/** Mounted once by the root with the user's theme choice. */
export function ThemeProvider({ dark, children }: { dark: boolean; children?: ReactNode }) {
  const theme = useMemo(() => (dark ? darkTheme : lightTheme), [dark]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * The theme chosen at the root, or, when `dark` is given, that theme regardless: panels that take
 * the theme as a prop, or always draw dark, pass it here.
 */
export function useTheme(dark?: boolean): Theme {
  const inherited = useContext(ThemeContext);
  if (dark === undefined || dark === inherited.dark) return inherited;
  return dark ? darkTheme : lightTheme;
}

/** For panels that never follow the theme switch (sign-in, drawer, notice dialog, chat menu...). */
export const alwaysDarkTheme: Theme = darkTheme;
