import type { SystemStatusBarProps } from './statusBarProps';
import { useEffect } from 'react';

/** The key the page's own start script reads, before the bundle runs (public/index.html). */
export const PAGE_BACKGROUND_KEY = 'nivra-page-background';

/**
 * A browser tab has no status bar; what it has is the page behind the app. The page takes the
 * theme's background, and the choice is kept where the start script can read it at once, so the
 * next load never shows a white page while the bundle is on its way.
 */
export function SystemStatusBar({ background }: SystemStatusBarProps) {
  useEffect(() => {
    if (!background || typeof document === 'undefined') return;
    document.documentElement.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
    try {
      window.localStorage.setItem(PAGE_BACKGROUND_KEY, background);
    } catch {
      // Storage may be refused (private mode): only the next first paint is affected.
    }
  }, [background]);
  return null;
}
