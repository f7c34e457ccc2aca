// Errors that reach the client carry a Russian text that can be shown as is.
export class HttpError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

export function httpError(status: number, text: string): HttpError {
  return new HttpError(status, text);
}

export const texts = {
  authRequired: 'Требуется вход',
  invalidRequest: 'Некорректные данные запроса',
  notFound: 'Не найдено',
  internal: 'Внутренняя ошибка сервера',
  noChatAccess: 'Нет доступа к чату',
  chatNotFound: 'Чат не найден',
  fileTooLarge: 'Файл слишком большой (не более 50 МБ)',
  bodyTooLarge: 'Слишком большой запрос',
  tooDeep: 'Слишком глубокая вложенность данных',
} as const;
