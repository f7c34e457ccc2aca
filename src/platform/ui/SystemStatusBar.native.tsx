import { StatusBar } from 'expo-status-bar';

/** Edge to edge, the bar shows what is drawn beneath it: the caller picks its content colour. */
export function SystemStatusBar({ content }: { content: 'light' | 'dark'; background?: string }) {
  return <StatusBar style={content} />;
}
