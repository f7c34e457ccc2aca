/**
 * Wording of the alert shown when an edit cannot be encrypted.
 */
export const EDIT_ALERT_TITLE = 'Сообщение';
/**
 * Used only when the error brings no message.
 */
export const EDIT_FAILED_TEXT = 'Не удалось изменить сообщение';
