/*
 * Renders a small probe under different root and panel themes and reads back the background it was
 * given, then compares the two palettes role by role.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { darkPalette, lightPalette } from './palette';
import { ThemeProvider, useTheme } from './ThemeProvider';

function Probe({ dark, label }: { dark?: boolean; label: string }) {
  const theme = useTheme(dark);
  return <Text testID={label}>{theme.palette.background}</Text>;
}

describe('theme', () => {
  // An undefined panel value follows the root; in the last two rows the panel's own value wins
  // over the opposite root theme.
  it.each([
    [true, undefined, darkPalette.background],
    [false, undefined, lightPalette.background],
    [false, true, darkPalette.background],
    [true, false, lightPalette.background],
  ])('root dark=%s, panel dark=%s draws on %s', async (rootDark, panelDark, background) => {
    await render(
      <ThemeProvider dark={rootDark}>
        <Probe dark={panelDark} label="probe" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(background);
  });

  it('is dark without a provider', async () => {
    await render(<Probe label="probe" />);
    expect(screen.getByTestId('probe').props.children).toBe(darkPalette.background);
  });

  it('lays the light overrides over the dark palette and keeps the other roles', () => {
    // Compared as JSON because `statusBar` is a separate object in each palette, and `!==` would
    // report it as changed even with equal contents.
    const changed = Object.keys(darkPalette).filter(
      (role) =>
        JSON.stringify(darkPalette[role as keyof typeof darkPalette]) !==
        JSON.stringify(lightPalette[role as keyof typeof lightPalette]),
    );
    // Sorted, so the order of the palette's keys doesn't matter.
    expect(changed.sort()).toEqual([
      'background',
      'bar',
      'dark',
      'divider',
      'input',
      'pressedRow',
      'statusBar',
      'surface',
      'text',
    ]);
    expect(lightPalette.accent).toBe(darkPalette.accent);
  });
});
