import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The browser the scenarios drive, with what it needs in its environment. */
export interface ChromiumChoice {
  executablePath: string;
  /** Extra environment for the browser process (fonts and libraries of the packaged build). */
  env?: Record<string, string>;
  source: 'CHROMIUM_PATH' | 'PATH' | 'package';
}

const ROOT = resolve(__dirname, '..', '..');
/** The packaged build unpacks here, inside the project, never into a folder other programs share. */
const PACKAGED_DIR = join(ROOT, 'node_modules', '.cache', 'nivra-chromium');

function systemChromium(): ChromiumChoice | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return { executablePath: fromEnv, source: 'CHROMIUM_PATH' };
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return { executablePath: found, source: 'PATH' };
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

// Runs in a child Node so the config can stay synchronous; the package unpacks into its TMPDIR.
const UNPACK = `
const { default: chromium, inflate } = await import('@sparticuz/chromium');
const { fileURLToPath } = await import('node:url');
const { dirname, join } = await import('node:path');
const bin = join(dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))), '..', 'bin');
const path = await chromium.executablePath(bin);
await inflate(join(bin, 'al2023.tar.br'));
process.stdout.write(path);
`;

/**
 * The Chromium that the npm package @sparticuz/chromium ships inside its own files (a brotli
 * archive with its fonts and the few libraries it needs): nothing is downloaded. Unpacked once.
 */
export function packagedChromium(): ChromiumChoice {
  mkdirSync(PACKAGED_DIR, { recursive: true });
  const binary = join(PACKAGED_DIR, 'chromium');
  if (!existsSync(binary)) {
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', UNPACK], {
      cwd: ROOT,
      env: { ...process.env, TMPDIR: PACKAGED_DIR },
      encoding: 'utf8',
    });
    if (run.status !== 0 || !existsSync(binary)) {
      throw new Error(`Chromium not found and the packaged one could not be unpacked: ${run.stderr || run.stdout}`);
    }
  }
  const fontsConf = join(PACKAGED_DIR, 'nivra-fonts.conf');
  if (!existsSync(fontsConf)) {
    writeFileSync(
      fontsConf,
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(PACKAGED_DIR, 'fonts')}</dir>\n  <cachedir>${join(PACKAGED_DIR, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
  }
  const libraries = join(PACKAGED_DIR, 'al2023', 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath: binary,
    env: { FONTCONFIG_FILE: fontsConf, LD_LIBRARY_PATH: inherited ? `${libraries}:${inherited}` : libraries },
    source: 'package',
  };
}

/** CHROMIUM_PATH first, then a system Chromium on PATH, then the packaged one. */
export function chooseChromium(): ChromiumChoice {
  return systemChromium() ?? packagedChromium();
}

export function chromiumPath(): string {
  return chooseChromium().executablePath;
}

/** Launch options for Playwright: the executable and, for the packaged build, its environment. */
export function chromiumLaunch(choice: ChromiumChoice = chooseChromium()): {
  executablePath: string;
  env?: Record<string, string>;
} {
  return choice.env
    ? { executablePath: choice.executablePath, env: { ...stringEnv(), ...choice.env } }
    : { executablePath: choice.executablePath };
}

function stringEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) out[key] = value;
  return out;
}
