// Builds the web export in a temporary copy of the project, whose root page also serves the
// timeline and floor pages (bench/web/fixtures), so the working tree and its dist/ stay untouched.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT_PAGE = `export { default } from './bench/web/fixtures/entry';
`;

/**
 * dist lies inside the temporary copy, so dispose() deletes it as well; call it only once nothing
 * serves from that folder any more.
 */
export interface WebBuild {
  dist: string;
  dispose(): void;
}

export interface WebBuildOptions {
  minify?: boolean;
  /** Files written into the copy before the export, by path from its root (an own App.tsx replaces the fixtures' root page). */
  files?: Record<string, string>;
}

export function buildWeb(root: string, options: WebBuildOptions = {}): WebBuild {
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-reading-'));
  const excluded = ['node_modules', 'dist', 'dist-fixtures', '.git', 'test-results', '.e2e-data']
    .map((d) => `--exclude=./${d}`)
    .join(' ');
  execFileSync('sh', ['-c', `tar ${excluded} -cf - . | tar -xf - -C "${dir}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'App.tsx'), ROOT_PAGE);
  for (const [path, text] of Object.entries(options.files ?? {})) writeFileSync(join(dir, path), text);
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
      ...(options.minify === false ? ['--no-minify'] : []),
    ],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    },
  );
  // As the program's own build does, so the server sends every export the same way.
  execFileSync(process.execPath, ['scripts/precompress.mjs', 'dist'], { cwd: dir, stdio: 'ignore' });
  return { dist: join(dir, 'dist'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
