import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

/**
 * jsdom, under the web test preset, lacks the text codecs and WebCrypto every browser has; tests of
 * browser code import this first so the code meets the globals it will meet in a browser.
 */
const g = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown; crypto?: { subtle?: unknown } };
g.TextEncoder ??= TextEncoder;
g.TextDecoder ??= TextDecoder;
if (!g.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
