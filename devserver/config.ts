/*
 * Turns command-line arguments and environment variables into one ServerConfig, or throws a
 * ConfigError. parseConfig first collects the flags into a map, then rejects unknown names, and
 * only then looks up each setting and lays it over a copy of the defaults. Numbers, JSON and the
 * public origin pass through a checking helper, and paths are made absolute. Nothing is opened or
 * contacted here, so a port already in use shows only once the server starts.
 */
import { resolve } from 'node:path';

export type IceServer = { urls: string | string[]; username?: string; credential?: string };

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  accessTokenTtlSec: number;
  ringTimeoutMs: number;
  iceServers: IceServer[];
  devMode: boolean;
  testMode: boolean;
  resetData: boolean;
  distDir: string | null;
  linkTtlSec: number;
  seedDemo: boolean;
  /** The address people reach the server at, for links in letters; null: the listening address. */
  publicOrigin: string | null;
  /** Sign-in, registration and reset attempts allowed per client address and minute. */
  addressLimit: number;
};

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: resolve('.data'),
  accessTokenTtlSec: 900,
  ringTimeoutMs: 60000,
  // Empty: clients then use their own built-in STUN server.
  iceServers: [],
  devMode: false,
  testMode: false,
  resetData: false,
  distDir: null,
  linkTtlSec: 600,
  seedDemo: false,
  publicOrigin: null,
  addressLimit: 30,
};

/**
 * A class of its own lets cli.ts tell a wrong setting, logged as one line, from an unexpected
 * failure, logged with its stack.
 */
export class ConfigError extends Error {}

function intValue(name: string, raw: string, min: number): number {
  // Bare digits only: "-1", "1.5" and "1e3" are refused, and so is an empty string, which Number
  // would read as 0.
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name}: expected a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min) throw new ConfigError(`${name}: must be at least ${min}`);
  return n;
}

function iceValue(raw: string): IceServer[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // The raw text stays out of the message, because it can hold credentials and cli.ts logs the
    // message.
    throw new ConfigError('--ice-servers: not valid JSON');
  }
  // Only the shape of urls is checked; username and credential pass through as given. An empty
  // list is accepted and equals the default.
  const ok =
    Array.isArray(parsed) &&
    parsed.every((e) => {
      if (!e || typeof e !== 'object') return false;
      const urls = (e as { urls?: unknown }).urls;
      return typeof urls === 'string' || (Array.isArray(urls) && urls.every((u) => typeof u === 'string'));
    });
  if (!ok) throw new ConfigError('--ice-servers: expected a list of { urls } entries');
  return parsed as IceServer[];
}

function originValue(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`--public-origin: not an address: "${raw}"`);
  }
  // Also catches a forgotten scheme: "localhost:8080" parses as a URL whose protocol is
  // "localhost:".
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError('--public-origin: expected http:// or https://');
  // Drops any path, query and trailing slash, and a default port such as 443 on https.
  return url.origin;
}

const booleanFlags = new Set(['--dev-mode', '--test-mode', '--reset-data', '--seed-demo']);

// Flags win over environment variables, which win over the defaults.
export function parseConfig(argv: string[], env: Record<string, string | undefined>): ServerConfig {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so later ones stay in the value: "--port=8080" has eq 6 and
    // gives "--port" and "8080".
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (booleanFlags.has(name)) {
      // A boolean flag never takes the next argument: "--dev-mode false" ends in an error about
      // "false", while "--dev-mode=false" works.
      flags.set(name, eq > 0 ? arg.slice(eq + 1) : 'true');
      continue;
    }
    if (!name.startsWith('--')) throw new ConfigError(`unexpected argument "${arg}"`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new ConfigError(`${name}: value missing`);
    flags.set(name, value);
  }
  const known = new Set([
    ...booleanFlags,
    '--port',
    '--host',
    '--data',
    '--access-ttl',
    '--ring-timeout',
    '--ice-servers',
    '--dist',
    '--link-ttl',
    '--public-origin',
    '--address-limit',
  ]);
  for (const name of flags.keys()) if (!known.has(name)) throw new ConfigError(`unknown flag ${name}`);

  // An environment variable that is set but empty still counts as given, since ?? skips only null
  // and undefined. Settings picked without an envName can be set by flag alone.
  const pick = (flag: string, envName?: string) => flags.get(flag) ?? (envName ? env[envName] : undefined);
  const bool = (flag: string, envName: string) => {
    const v = pick(flag, envName);
    return v === 'true' || v === '1';
  };
  // A shallow copy is enough, because the settings below are replaced whole and the shared
  // iceServers array is not changed in place.
  const cfg: ServerConfig = { ...defaultConfig };
  const port = pick('--port', 'NIVRA_PORT');
  if (port !== undefined) cfg.port = intValue('port', port, 0);
  const host = pick('--host');
  if (host !== undefined) cfg.host = host;
  const data = pick('--data', 'NIVRA_DATA');
  if (data !== undefined) cfg.dataDir = resolve(data);
  const ttl = pick('--access-ttl', 'NIVRA_ACCESS_TTL');
  if (ttl !== undefined) cfg.accessTokenTtlSec = intValue('access-ttl', ttl, 1);
  const ring = pick('--ring-timeout', 'NIVRA_RING_TIMEOUT_MS');
  if (ring !== undefined) cfg.ringTimeoutMs = intValue('ring-timeout', ring, 1);
  const ice = pick('--ice-servers', 'NIVRA_ICE_SERVERS');
  if (ice !== undefined) cfg.iceServers = iceValue(ice);
  const linkTtl = pick('--link-ttl');
  if (linkTtl !== undefined) cfg.linkTtlSec = intValue('link-ttl', linkTtl, 1);
  const publicOrigin = pick('--public-origin', 'NIVRA_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined) cfg.publicOrigin = originValue(publicOrigin);
  const addressLimit = pick('--address-limit', 'NIVRA_ADDRESS_LIMIT');
  if (addressLimit !== undefined) cfg.addressLimit = intValue('address-limit', addressLimit, 1);
  const dist = pick('--dist');
  if (dist !== undefined) cfg.distDir = resolve(dist);
  cfg.devMode = bool('--dev-mode', 'NIVRA_DEV_MODE');
  cfg.testMode = bool('--test-mode', 'NIVRA_TEST_MODE');
  cfg.resetData = bool('--reset-data', 'NIVRA_RESET_DATA');
  cfg.seedDemo = bool('--seed-demo', 'NIVRA_SEED_DEMO');
  return cfg;
}
