/**
 * Holds the Russian alert titles and failure texts for editing and forwarding messages, with a
 * count filled in for several.
 */
export const EDIT_ALERT_TITLE = 'Сообщение';
export const EDIT_FAILED_TEXT = 'Не удалось изменить сообщение';
export const FORWARD_ALERT_TITLE = 'Переслать';
export const FORWARD_FAILED_ONE = 'Не удалось переслать сообщение: не удалось зашифровать его для этого чата.';
export const forwardFailedMany = (count: number) =>
  `Не удалось переслать сообщений: ${count}. Их не удалось зашифровать для этого чата.`;
