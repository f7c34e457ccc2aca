import { createContext, createElement, useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import type { SafeAreaInsets } from '../types';
import { lazyStyleSheet } from './styleSheet';

/**
 * A page without `viewport-fit=cover` (public/index.html asks for none) has no safe-area insets:
 * the browser keeps the page inside them. So the browser needs neither the phone's measuring
 * provider nor its code: every inset is zero, from the first drawing on.
 */
const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export const SafeAreaInsetsContext = createContext<SafeAreaInsets | null>(NO_INSETS);

export function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

// A `.ts` file with `createElement`, so that the bundler takes it over the shared `safeArea.ts`.
// The box fills the page as the phone's provider does.
export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return createElement(View, { style: styles.fill }, children);
}

const styles = lazyStyleSheet({ fill: { flex: 1 } });
