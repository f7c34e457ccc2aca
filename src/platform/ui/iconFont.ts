import createIconSet from '@expo/vector-icons/createIconSet';
// @ts-expect-error: a font file is an asset the bundler resolves; it has no type declarations
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The code points of the glyphs the app draws, out of the vector set's several thousand: its full
 * name table is over 180 KB of script that every start would have to load and evaluate.
 */
export const ICON_GLYPHS = {
  'message-text-outline': 983914,
  close: 983382,
  'chevron-right': 983362,
  'chevron-down': 983360,
  'chevron-up': 983363,
  'arrow-left': 983117,
  'arrow-down': 983109,
  'account-outline': 983059,
  'information-outline': 983805,
  'lock-outline': 983873,
  'trash-can-outline': 985722,
  'folder-outline': 983638,
  'clock-outline': 983376,
  magnify: 983881,
  'bell-outline': 983196,
  'bell-off-outline': 985745,
  'file-document-outline': 985582,
  bookmark: 983232,
  'account-group': 985161,
  'account-multiple-outline': 983055,
  bullhorn: 983270,
  'eye-outline': 984784,
  'eye-off-outline': 984785,
  check: 983340,
  'check-all': 983341,
  'alert-outline': 983082,
  'content-copy': 983439,
  reply: 984154,
  share: 984214,
  'pin-outline': 985393,
  'pencil-outline': 986294,
  'link-variant': 983865,
  plus: 984085,
  menu: 983900,
  'dots-vertical': 983513,
  send: 984202,
  'video-outline': 986076,
  phone: 984050,
  'phone-hangup': 984053,
  'volume-high': 984446,
  'volume-low': 984447,
  'cog-outline': 985275,
  'cloud-outline': 983395,
  logout: 983875,
  qrcode: 984114,
  'shield-outline': 984217,
  'flask-outline': 983190,
  'database-outline': 988722,
  headphones: 983755,
  laptop: 983842,
  'weather-night': 984468,
  'white-balance-sunny': 984488,
  'camera-outline': 986461,
  paperclip: 984034,
  'microphone-outline': 983918,
  'image-outline': 985462,
  'music-note': 983943,
  'map-marker-outline': 985049,
  'chevron-left': 983361,
} as const;

export type IconGlyph = keyof typeof ICON_GLYPHS;

// The vector icon set whose font ships inside the bundle on both targets; the family name is the set's own.
export const IconFont = createIconSet(ICON_GLYPHS, 'material-community', font);

/**
 * Starts loading the icon font while the stored session and cached list are still being read. An
 * icon drawn before the font is known draws nothing, asks for the font itself and draws again, and
 * the font's start then lands in the first screen's own drawing. Nothing waits for this.
 */
export function preloadIconFont(): void {
  try {
    IconFont.loadFont().catch(() => undefined);
  } catch {
    // The icons ask for it themselves.
  }
}
