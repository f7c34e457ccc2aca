/**
 * User-facing texts for a message that cannot be decrypted and for a chat that is gone or fails to
 * load, with the button labels.
 */
export const LOCK_TEXT = '🔒 Не удалось расшифровать сообщение. Разблокируйте ключ в настройках.';
export const CHAT_UNAVAILABLE_TEXT = 'Чат недоступен';
export const OPEN_ALERT_TITLE = 'Переход в чат';
export const CHAT_GONE_TEXT = 'Этот чат больше недоступен.';
export const OPEN_FAILED_TEXT = 'Не удалось загрузить чат. Повторите попытку после восстановления связи.';
export const CANCEL_BUTTON = 'Отмена';
export const RETRY_BUTTON = 'Повторить';
