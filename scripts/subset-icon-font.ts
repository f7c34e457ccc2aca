// Writes the app's icon font: the vector set's font cut down to the glyphs the app draws
// (src/platform/ui/iconGlyphs.ts). The whole set is 1.3 MB, which a first visit downloaded and the
// phone's bundle carried for some sixty icons. Run after changing the glyphs the app uses:
//   npx node scripts/subset-icon-font.ts
// (a test fails while the committed font lacks one of them).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { ICON_GLYPHS } from '../src/platform/ui/iconGlyphs.ts';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: object) => Promise<Buffer>;

const root = resolve(import.meta.dirname, '..');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const target = join(root, 'src/platform/ui/icons.ttf');

const text = Object.values(ICON_GLYPHS)
  .map((code) => String.fromCodePoint(code))
  .join('');
const whole = readFileSync(source);
const cut = await subsetFont(whole, text, { targetFormat: 'truetype' });
writeFileSync(target, cut);
console.log(
  `icons.ttf: ${Object.keys(ICON_GLYPHS).length} glyphs, ${cut.length} bytes (the whole set: ${whole.length})`,
);
