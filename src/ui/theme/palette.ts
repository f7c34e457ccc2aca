/**
 * The colour roles every screen draws with. The dark palette is the default; the light one only
 * overrides the roles whose look changes, everything else stays dark-theme valued.
 */
export interface Palette {
  dark: boolean;
  /** Screen background. */
  background: string;
  /** Screen header, conversation header and composer bars. */
  bar: string;
  /** Cards, sheets and dialogs. */
  surface: string;
  /** Input fields and secondary surfaces. */
  input: string;
  text: string;
  /** Previews, hints and empty-list texts. */
  textSecondary: string;
  /** Muted icons, labels and input placeholders. */
  muted: string;
  /** Primary buttons, selected tab, unread badge, own bubble, send button. */
  accent: string;
  /** Accent text and links inside panels. */
  accentText: string;
  /** Accent icons and progress. */
  accentIcon: string;
  divider: string;
  selectedRow: string;
  /** Titles on the selected row, which keeps its navy in the light theme too. */
  selectedRowText: string;
  /** A row or entry held down: the selected navy in the dark theme, the pale secondary surface in the light one. */
  pressedRow: string;
  danger: string;
  dangerFill: string;
  success: string;
  hangUp: string;
  avatarPlaceholder: string;
  avatarContent: string;
  /** Backdrop of sheets and dialogs. */
  backdrop: string;
  /** Backdrop of the side drawer and the chat menu. */
  drawerBackdrop: string;
  /** The nearly black layer under the full-screen photo viewer. */
  viewerBackdrop: string;
  /** Text on accent and danger fills. */
  onAccent: string;
  statusBar: { background: string; content: 'light' | 'dark' };
}

export const darkPalette: Palette = Object.freeze({
  dark: true,
  background: '#080f20',
  bar: '#111b32',
  surface: '#111b32',
  input: '#1b2942',
  text: '#ffffff',
  textSecondary: '#7185a8',
  muted: '#91a4c6',
  accent: '#18a8ec',
  accentText: '#58c8ff',
  accentIcon: '#38bdf8',
  divider: '#24324b',
  selectedRow: '#173552',
  selectedRowText: '#ffffff',
  pressedRow: '#173552',
  danger: '#fb7185',
  dangerFill: '#e94f64',
  success: '#22c55e',
  hangUp: '#ef4444',
  avatarPlaceholder: '#536886',
  avatarContent: '#ffffff',
  backdrop: 'rgba(2,6,18,.76)',
  drawerBackdrop: 'rgba(0,0,0,.55)',
  viewerBackdrop: 'rgba(0,0,0,.96)',
  onAccent: '#ffffff',
  statusBar: Object.freeze({ background: '#111b32', content: 'light' as const }),
});

export const lightOverrides: Partial<Palette> = Object.freeze({
  dark: false,
  background: '#f7f9fc',
  bar: '#eef3f8',
  surface: '#ffffff',
  input: '#e8eef6',
  text: '#162033',
  divider: '#dce4ee',
  pressedRow: '#e8eef6',
  statusBar: Object.freeze({ background: '#eef3f8', content: 'dark' as const }),
});

export const lightPalette: Palette = Object.freeze({ ...darkPalette, ...lightOverrides });

export function paletteFor(dark: boolean): Palette {
  return dark ? darkPalette : lightPalette;
}
