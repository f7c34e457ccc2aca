/** Where there is no system status bar (a browser tab), nothing to set. */
export function ThemedStatusBar() {
  return null;
}
