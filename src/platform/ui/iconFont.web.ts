import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';
// @ts-expect-error: a font file is an asset the bundler resolves; it has no type declarations
import font from './icons.ttf';
import { ICON_GLYPHS, type IconGlyph } from './iconGlyphs';

export { ICON_GLYPHS, type IconGlyph } from './iconGlyphs';

/*
 * In the browser the icon font is a face the page declares itself. The general font loader would
 * put some 10 KB of script before the sign-in form and draw every icon twice: blank until its
 * loader reports the font, then again. A declared face needs neither: the browser fetches it once
 * and draws the glyphs as soon as it is there.
 */

const FAMILY = 'material-community';

/** The web export hands a font file over as its address; other bundlers as an object that has one. */
function fontAddress(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/** Declares the face at `address` the first time it is called, and again after a fetch that failed. */
export function faceDeclarer(address: string | null): () => void {
  let declared = false;
  return function declare() {
    if (declared || !address || typeof document === 'undefined') return;
    declared = true;
    const source = `url(${JSON.stringify(address)})`;
    if (typeof FontFace !== 'function' || !document.fonts) {
      const style = document.createElement('style');
      style.textContent = `@font-face{font-family:"${FAMILY}";src:${source} format("truetype");font-display:block}`;
      document.head.appendChild(style);
      return;
    }
    // `block`: until the font is in, a glyph stays blank rather than showing a box for its private-use code point.
    const face = new FontFace(FAMILY, source, { display: 'block' });
    document.fonts.add(face);
    face.load().catch(() => {
      // A fetch that failed (the server out of reach) is made again by the next icon drawn.
      document.fonts.delete(face);
      declared = false;
    });
  };
}

const declareFace = faceDeclarer(fontAddress(font));

/** Starts fetching the icon font while the stored session and cached list are still being read. */
export function preloadIconFont(): void {
  declareFace();
}

export interface IconFontProps extends TextProps {
  name: IconGlyph;
  size?: number;
  color?: string;
}

export function IconFont({ name, size = 12, color, style, ...rest }: IconFontProps) {
  declareFace();
  // Plain `createElement`: a `.ts` file, so that the bundler takes it over the shared `iconFont.ts`.
  return createElement(
    Text,
    {
      selectable: false,
      ...rest,
      style: [{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }],
    },
    String.fromCodePoint(ICON_GLYPHS[name]),
  );
}
