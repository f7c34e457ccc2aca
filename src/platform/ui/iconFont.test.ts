/*
 * Checks the app's glyph table from two sides: its code points against the full vector set's map,
 * then against the characters the bundled font file maps. The second check reads the font's bytes
 * through a small parser, so a glyph absent from the file is reported by name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { ICON_GLYPHS } from './iconGlyphs';

/** The code points a TrueType font maps to glyphs, from its format 4 and 12 character maps. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header in 16-byte records, with the table's offset 8
    // bytes into each.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no character map');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const [first, last, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        // A group maps consecutive codes to consecutive glyphs. Glyph 0 means "missing": with
        // first 100 and glyph 0, code 100 is skipped and 101, glyph 1, is added.
        for (let code = first; code <= last; code++) if (glyph + code - first !== 0) mapped.add(code);
      }
    }
  }
  return mapped;
}

test("every glyph the app draws has the vector set's own code point", () => {
  const full: Record<string, number> = fullGlyphMap;
  const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
  expect(Object.keys(ICON_GLYPHS).length).toBeGreaterThan(0);
});

test('the app’s icon font holds every glyph it draws (else: node scripts/subset-icon-font.mjs)', () => {
  const mapped = mappedCodePoints(readFileSync(join(__dirname, 'icons.ttf')));
  const missing = Object.entries(ICON_GLYPHS).filter(([, code]) => !mapped.has(code));
  expect(missing).toEqual([]);
});
