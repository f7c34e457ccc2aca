import { StatusBar } from 'expo-status-bar';
import { useTheme } from '../ui/theme';

/** Edge to edge, the bar shows what is drawn beneath it: each screen's header paints its colour. */
export function ThemedStatusBar() {
  return <StatusBar style={useTheme().palette.statusBar.content} />;
}
