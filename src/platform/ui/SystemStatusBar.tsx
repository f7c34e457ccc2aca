import type { SystemStatusBarProps } from './statusBarProps';

/** Where there is no system status bar (a browser tab), nothing to set. */
export function SystemStatusBar(_props: SystemStatusBarProps) {
  return null;
}
