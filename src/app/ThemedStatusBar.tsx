import { SystemStatusBar } from '../platform/ui';
import { useTheme } from '../ui/theme';

/** Light content on the dark bar colour, dark content on the light one; a browser tab takes the screen's background. */
export function ThemedStatusBar() {
  const { palette } = useTheme();
  return (
    <SystemStatusBar
      content={palette.statusBar.content}
      background={palette.background}
      barBackground={palette.statusBar.background}
    />
  );
}
