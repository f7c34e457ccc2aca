/** The failure of a REST operation: the text shown to the user and the HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const UNREACHABLE_TEXT = 'Нет связи с сервером. Проверьте подключение к сети.';
export const TIMEOUT_TEXT = 'Сервер не ответил вовремя. Проверьте подключение к сети.';

/**
 * The server could not be reached ("unreachable": no network, name resolution, TLS) or did not
 * answer in time ("timeout"). It has no status, so callers still tell it from a refusal; its text
 * is ours, never the platform's English, and its name marks it as transient for the outbox.
 * The platform's own error stays as `cause` (and its system `code`, when it has one).
 */
export class TransportError extends Error {
  readonly kind: 'unreachable' | 'timeout';
  readonly code?: string;

  constructor(kind: 'unreachable' | 'timeout', cause?: unknown) {
    super(kind === 'timeout' ? TIMEOUT_TEXT : UNREACHABLE_TEXT, { cause });
    this.name = 'NetworkError';
    this.kind = kind;
    const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
    if (typeof code === 'string') this.code = code;
  }
}

export const UPLOAD_CANCELLED_TEXT = 'Загрузка файла была прервана';
export const BAD_RESPONSE_TEXT = 'Сервер прислал ответ, который не удалось прочитать';

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

function hasErrorKey(body: unknown): body is { error: unknown } {
  return body !== null && typeof body === 'object' && 'error' in body;
}

/** The server's own `error` (as text), else the generic text carrying the status; an empty `error` says nothing. */
export function errorFromBody(status: number, body: unknown, fallback = `Ошибка ${status}`): ApiError {
  return new ApiError(
    hasErrorKey(body) && body.error != null && body.error !== '' ? String(body.error) : fallback,
    status,
  );
}

/**
 * The platform's own failure to reach the server (no network, name resolution, TLS): it has no
 * status and its text is the platform's, in English, so screens show their fallback instead.
 * Duck-typed: the error may come from another realm, where `instanceof Error` fails.
 */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  if (!error || typeof error !== 'object' || error instanceof ApiError) return false;
  const { name, message, code, status } = error as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
    status?: unknown;
  };
  if (typeof status === 'number') return false;
  if (name === 'TypeError' || name === 'NetworkError') return true;
  // Socket-level failures of a plain Node transport carry a system code (ECONNREFUSED, ENOTFOUND...).
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return true;
  return typeof message === 'string' && /network|fetch/i.test(message);
}

/** The failure's text for the user, or the fallback when it carries none or only the platform's transport text. */
export function userMessageOf(error: unknown, fallback: string): string {
  if (isTransportFailure(error)) return fallback;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}
