/** The failure of a REST operation: the text shown to the user and the HTTP status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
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
export function errorFromBody(status: number, body: unknown): ApiError {
  return new ApiError(hasErrorKey(body) && body.error != null && body.error !== '' ? String(body.error) : `Ошибка ${status}`, status);
}
