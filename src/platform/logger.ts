/**
 * The one place that writes to the console. Callers pass a fixed event name and, at most,
 * identifiers and error texts: never tokens, passwords, keys or message text.
 */
type Level = 'debug' | 'warn' | 'error';
let enabled = process.env.NODE_ENV !== 'test';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown error';
}

function write(level: Level, event: string, error?: unknown) {
  if (!enabled) return;
  const line = error === undefined ? `[nivra] ${event}` : `[nivra] ${event}: ${errorText(error)}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
}

export const logger = {
  debug: (event: string) => write('debug', event),
  warn: (event: string, error?: unknown) => write('warn', event, error),
  error: (event: string, error?: unknown) => write('error', event, error),
  setEnabled(on: boolean) {
    enabled = on;
  },
};
