/*
 * Turns a palette into the style sheet that screens and panels share, and keeps one sheet per
 * palette object. A caller passes its palette to `makeStyles`, which looks in the cache first and
 * builds only on a miss. Text, buttons, sheets and cards all take their colours from the palette,
 * while the dialog sizes come from the shared shapes.
 */
import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';
import { dialog } from './shapes';
import type { Palette } from './palette';

// Made into rules when first read: both palettes' sheets are built at load, and the one of the
// theme not chosen would otherwise cost every start its rules.
function build(p: Palette) {
  // The palette's colours are read as soon as this object is written out, so changing a palette
  // afterwards would not reach a sheet already built from it.
  return lazyStyleSheet({
    screen: { flex: 1, backgroundColor: p.background },
    bar: { backgroundColor: p.bar, borderBottomColor: p.divider, borderBottomWidth: StyleSheet.hairlineWidth },
    text: { color: p.text, fontSize: 15 },
    secondaryText: { color: p.textSecondary, fontSize: 13 },
    mutedText: { color: p.muted, fontSize: 13 },
    title: { color: p.text, fontSize: 18, fontWeight: '700' },
    link: { color: p.accentText },
    danger: { color: p.danger },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.divider },
    field: {
      backgroundColor: p.input,
      color: p.text,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 16,
      minHeight: 48,
    },
    primaryButton: {
      backgroundColor: p.accent,
      borderRadius: 14,
      minHeight: 48,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dangerButton: {
      backgroundColor: p.dangerFill,
      borderRadius: 14,
      minHeight: 48,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    secondaryButton: {
      backgroundColor: p.input,
      borderRadius: 14,
      minHeight: 48,
      paddingHorizontal: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: p.onAccent, fontSize: 16, fontWeight: '600' },
    secondaryButtonText: { color: p.text, fontSize: 16, fontWeight: '600' },
    dimmed: { opacity: 0.6 },
    backdrop: { flex: 1, backgroundColor: p.backdrop },
    drawerBackdrop: { flex: 1, backgroundColor: p.drawerBackdrop },
    sheet: {
      width: '100%',
      maxWidth: dialog.sheetMaxWidth,
      alignSelf: 'center',
      backgroundColor: p.surface,
      borderTopLeftRadius: dialog.sheetRadius,
      borderTopRightRadius: dialog.sheetRadius,
      paddingBottom: 18,
    },
    confirmCard: {
      width: '88%',
      maxWidth: dialog.confirmMaxWidth,
      alignSelf: 'center',
      backgroundColor: p.surface,
      borderRadius: dialog.confirmRadius,
      padding: 22,
    },
    badge: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  });
}

/**
 * Derived from `build`, so a style added there is typed without a second list to keep in step.
 */
export type ThemeStyles = ReturnType<typeof build>;

/**
 * Keyed by the palette object, not its colours: an equal copy gets its own sheet. The weak keys
 * don't keep an otherwise unused palette in memory.
 */
const cache = new WeakMap<Palette, ThemeStyles>();

/** The shared style sheet for a palette; built once per palette. */
export function makeStyles(palette: Palette): ThemeStyles {
  let styles = cache.get(palette);
  if (!styles) {
    styles = build(palette);
    // Stored so that later calls return the same object, which keeps style references stable
    // between renders.
    cache.set(palette, styles);
  }
  return styles;
}
