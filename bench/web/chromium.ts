// The system Chromium for the browser benchmarks (CHROMIUM_PATH, else PATH), found the way the
// browser scenarios find it; their finder is CommonJS and does not load from these ES modules.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function systemChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export { QUIET_CHROMIUM_ARGS } from '../../e2e/support/chromiumFlags.ts';
