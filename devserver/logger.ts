// The server's only console output besides the listening line; callers pass no tokens, passwords or message text.
export const logger = {
  info(message: string): void {
    console.log(message);
  },
  error(message: string, err?: unknown): void {
    const detail = err instanceof Error ? `${err.name}: ${err.message}\n${err.stack ?? ''}` : '';
    console.error(detail ? `${message}: ${detail}` : message);
  },
};
