/*
 * Exercises the browser's icon component and the declaring of its font face. One test renders an
 * icon through react-dom and reads the resulting element; the others call `faceDeclarer` against a
 * fake font set that `installFonts` puts on the globals. Each of those builds its own declarer,
 * since the memory of having declared lives in its closure. The fakes stay installed afterwards,
 * so the rendering test comes first.
 */
import { act, type ReactNode } from 'react';
import { faceDeclarer, ICON_GLYPHS, IconFont } from './iconFont.web';

interface Face {
  family: string;
  source: string;
  display?: string;
}

/** A browser's font set whose faces fail to load while `failing` is set. */
function installFonts() {
  const faces = new Set<Face>();
  const state = { failing: false, loads: 0 };
  class FakeFontFace {
    face: Face;
    /**
     * Fixed when the face is built: changing `state.failing` later affects only faces made after
     * that.
     */
    fail = state.failing;
    constructor(family: string, source: string, descriptors: { display?: string }) {
      this.face = { family, source, display: descriptors.display };
    }
    load() {
      state.loads += 1;
      return this.fail ? Promise.reject(new Error('network')) : Promise.resolve(this);
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      // The set holds plain descriptions, which `toEqual` can compare; deleting works because both
      // calls pass the same `face` object.
      add: (f: FakeFontFace) => faces.add(f.face),
      delete: (f: FakeFontFace) => faces.delete(f.face),
    },
  });
  return { faces, state };
}

type Root = { render(node: ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A timer fires after the promise callbacks already queued, so the declarer's handler for a failed
 * load has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an icon draws its code point in the set’s own face, whatever family its style asks for', async () => {
  // Drawn by react-dom into the page, as in the browser build.
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(<IconFont name="check" size={18} color="#fff" testID="glyph" style={{ fontFamily: 'serif' }} />),
  );
  const glyph = container.querySelector('[data-testid="glyph"]') as HTMLElement;
  expect(glyph.textContent).toBe(String.fromCodePoint(ICON_GLYPHS.check));
  const { style } = glyph;
  expect([style.fontFamily, style.fontSize, style.fontWeight]).toEqual(['material-community', '18px', 'normal']);
  await act(async () => root.unmount());
  container.remove();
});

test('the face is declared once, and again only after its fetch failed', async () => {
  const fonts = installFonts();
  const declare = faceDeclarer('/assets/icons.ttf');
  fonts.state.failing = true;
  declare();
  // The first fetch is still pending here, and a pending face counts as declared, so the load
  // count stays at 1.
  declare();
  expect(fonts.state.loads).toBe(1);
  await settle();
  expect(fonts.faces.size).toBe(0);

  fonts.state.failing = false;
  declare();
  await settle();
  // After a successful load the face stays declared: the total of 2 is one failed fetch and one
  // good one.
  declare();
  expect(fonts.state.loads).toBe(2);
  expect([...fonts.faces]).toEqual([
    { family: 'material-community', source: 'url("/assets/icons.ttf")', display: 'block' },
  ]);
});

test('without an address (a bundler that gives none) nothing is declared', () => {
  const fonts = installFonts();
  faceDeclarer(null)();
  expect(fonts.state.loads).toBe(0);
});
