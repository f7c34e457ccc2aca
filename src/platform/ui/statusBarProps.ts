export interface SystemStatusBarProps {
  /** Light or dark icons and text in the bar. */
  content: 'light' | 'dark';
  /** The screen's background: what a browser tab shows behind the app. */
  background?: string;
  /** The colour under the system bar on a phone. */
  barBackground?: string;
}
