import createIconSet from '@expo/vector-icons/createIconSet';
// @ts-expect-error: a font file is an asset the bundler resolves; it has no type declarations
import font from './icons.ttf';

import { ICON_GLYPHS } from './iconGlyphs';

export { ICON_GLYPHS, type IconGlyph } from './iconGlyphs';

// The vector icon set whose font ships inside the app as a bundled font; the family name is the set's own.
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
