/*
 * Renders the bar inside a fixed safe area and checks, for both themes, that its strip has the
 * inset's height and the theme's colour.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../ui';
import { ThemedStatusBar } from './ThemedStatusBar';

/**
 * Only the top inset matters here: its 24 is the height the strip must take.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

test.each([
  [true, '#111b32'],
  [false, '#eef3f8'],
])('dark=%s paints %s under the system bar, across the top inset', async (dark, colour) => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider dark={dark}>
        <ThemedStatusBar />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('status-bar-strip').props.style).toEqual(
    expect.arrayContaining([{ height: 24, backgroundColor: colour }]),
  );
});
