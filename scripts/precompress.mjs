// Writes a brotli (.br) and a gzip (.gz) copy beside each script, style sheet and font of a web
// build, at the strongest settings. The local server sends these as they are: compressing the
// bundle and the icon font anew for every first visit cost it some 10-20 ms a file, at a weaker
// setting. Files the server finds no copy of are still compressed as they are sent.
// Run: node scripts/precompress.mjs <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|json|ttf|otf|svg|wasm)$/;
// Below this a compressed copy saves less than the request around it costs.
const SMALLEST = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.test(entry.name) && statSync(path).size >= SMALLEST) yield path;
  }
}

export function precompress(dist) {
  let count = 0;
  for (const path of files(dist)) {
    const body = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: path.endsWith('.ttf')
            ? constants.BROTLI_MODE_FONT
            : constants.BROTLI_MODE_TEXT,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    count += 1;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/precompress.mjs <build folder>');
    process.exit(2);
  }
  const started = Date.now();
  const count = precompress(dist);
  console.log(`precompressed ${count} files of ${dist} in ${Date.now() - started} ms`);
}
