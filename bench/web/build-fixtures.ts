// Writes the web build whose root page also serves the timeline and floor pages to dist-fixtures/,
// for the browser scenarios that scroll the stand-alone timeline. Run: npm run build:fixtures
import { cpSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWeb } from './build.ts';

const root = resolve(import.meta.dirname, '..', '..');
const out = join(root, 'dist-fixtures');
const build = buildWeb(root);
try {
  rmSync(out, { recursive: true, force: true });
  cpSync(build.dist, out, { recursive: true });
} finally {
  build.dispose();
}
