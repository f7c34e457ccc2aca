/** The colours the platform's own alerts and toasts are drawn in; the app's theme supplies them. */
export interface HostPalette {
  dark: boolean;
  accent: string;
  accentText: string;
  backdrop: string;
  danger: string;
  dangerFill: string;
  divider: string;
  input: string;
  selectedRow: string;
  surface: string;
  text: string;
  textSecondary: string;
}
