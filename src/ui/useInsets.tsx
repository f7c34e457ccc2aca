import { useContext } from 'react';
import { SafeAreaInsetsContext } from '../platform/ui/safeArea';
import type { SafeAreaInsets } from '../platform/types';

const none: SafeAreaInsets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/**
 * The screen's safe-area insets, or none when no provider is mounted: panels are also drawn by
 * screens under test, where the root (and its provider) is absent.
 */
export function useInsets(): SafeAreaInsets {
  return useContext(SafeAreaInsetsContext) ?? none;
}
