/** The title of the alert that explains a failed send; its text comes from `readableUploadError`. */
export const SEND_ALERT_TITLE = 'Вложение';
