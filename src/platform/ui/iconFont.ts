// The vector icon set whose font file ships inside the bundle on both targets.
import IconFont from '@expo/vector-icons/MaterialCommunityIcons';

export { IconFont };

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
