/** Where there is no system status bar (a browser tab), nothing to set. */
export function SystemStatusBar(_props: { content: 'light' | 'dark'; background?: string }) {
  return null;
}
