// Writes the app's icon font: the vector set's font cut down to the glyphs the app draws
// (src/platform/ui/iconGlyphs.ts). The whole set is 1.3 MB, which a first visit downloaded and the
// phone's bundle carried for some sixty icons. Run after changing the glyphs the app uses:
//   node scripts/subset-icon-font.mjs
// (a test fails while the committed font lacks one of them).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const target = join(root, 'src/platform/ui/icons.ttf');

// The table is a plain list of `name: code point,` lines; its test checks every code against the set.
const table = readFileSync(join(root, 'src/platform/ui/iconGlyphs.ts'), 'utf8');
const codes = [...table.matchAll(/^\s+(?:'[^']+'|\w+): (\d+),$/gm)].map((m) => Number(m[1]));
if (codes.length === 0) throw new Error('subset-icon-font: no code point found in iconGlyphs.ts');

const whole = readFileSync(source);
const cut = await subsetFont(whole, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
writeFileSync(target, cut);
console.log(`icons.ttf: ${codes.length} glyphs, ${cut.length} bytes (the whole set: ${whole.length})`);
