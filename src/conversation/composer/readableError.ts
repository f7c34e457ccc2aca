import { isTransportFailure } from '../../server/errors';

export const SEND_ALERT_TITLE = 'Вложение';
export const SEND_FAILED_TEXT = 'Не удалось отправить сообщение. Попробуйте ещё раз.';

/**
 * The text shown when a send fails. The attachment rules will give finer texts for upload
 * failures; until then the error's own text, which every layer writes for the user, is shown.
 */
export function readableSendError(error: unknown): string {
  // A lost network carries the platform's English ("Failed to fetch"): the user gets ours instead.
  if (isTransportFailure(error)) return SEND_FAILED_TEXT;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() || SEND_FAILED_TEXT;
}
