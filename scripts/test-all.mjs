// Runs every check the project has, in order, and stops at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Tells whether any file below dir has a name ending in suffix, so that a suite with no tests adds
 * no step. Entries called node_modules or support are skipped at any depth, and a dir that does
 * not exist makes readdirSync throw.
 */
function hasFiles(dir, suffix) {
  let found = false;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      // Once a match is found, this also ends the loops of the outer folders still being walked.
      if (found || name === 'node_modules' || name === 'support') continue;
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(suffix)) found = true;
    }
  };
  walk(dir);
  return found;
}

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npx', ['jest', '--ci']],
];
if (hasFiles('devserver', '.test.ts')) {
  // No shell runs here, so node receives the pattern unexpanded and matches it itself.
  steps.push(['local server tests', 'node', ['--test', '--test-concurrency=4', 'devserver/**/*.test.ts']]);
}
// The Android bundle, offline, into a scratch folder: an import that breaks only on Android fails here.
const androidOut = mkdtempSync(join(tmpdir(), 'nivra-android-export-'));
// An exit handler also runs after process.exit, so a failed step still removes the folder.
process.on('exit', () => rmSync(androidOut, { recursive: true, force: true }));
steps.push(['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut]]);
if (hasFiles('e2e', '.test.ts')) {
  steps.push(['web build', 'npm', ['run', '--silent', 'build:web']]);
  steps.push(['fixture pages build', 'npm', ['run', '--silent', 'build:fixtures']]);
  steps.push(['browser scenarios', 'npx', ['playwright', 'test']]);
}

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  console.log(`== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // The status is null when a command could not start or was killed by a signal; that counts as a
  // failure with code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
