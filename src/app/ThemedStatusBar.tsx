import { SystemStatusBar } from '../platform/ui';
import { useTheme } from '../ui/theme';

/** Each screen's header paints the colour beneath the bar; the theme says which content shows on it. */
export function ThemedStatusBar() {
  const { palette } = useTheme();
  return <SystemStatusBar content={palette.statusBar.content} background={palette.background} />;
}
