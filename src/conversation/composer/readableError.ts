export const SEND_ALERT_TITLE = 'Вложение';
export const SEND_FAILED_TEXT = 'Не удалось отправить сообщение. Попробуйте ещё раз.';

/**
 * The text shown when a send fails. The attachment rules will give finer texts for upload
 * failures; until then the error's own text, which every layer writes for the user, is shown.
 */
export function readableSendError(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() || SEND_FAILED_TEXT;
}
