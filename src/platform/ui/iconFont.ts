// The vector icon set whose font file ships inside the bundle on both targets.
import IconFont from '@expo/vector-icons/MaterialCommunityIcons';

export { IconFont };

/**
 * Starts loading the icon font before the first screen mounts. An icon mounted before the font
 * is known to be loaded draws nothing, asks for the font itself and draws again once it is
 * there, so on a cold start every icon of the screen cost two renders and one request each.
 */
export function preloadIconFont(): void {
  IconFont.loadFont().catch(() => undefined);
}
