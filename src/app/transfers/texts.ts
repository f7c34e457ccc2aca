/**
 * Russian display strings and accessibility labels for the transfers screen and its controller.
 */
export const TRANSFERS_TITLE = 'Загрузки';
export const OPEN_CHAT_FAILED_TEXT = 'Не удалось открыть чат. Попробуйте ещё раз.';
export const CHAT_UNAVAILABLE_TEXT = 'Чат недоступен';
export const OPEN_CHAT_PREFIX = 'Открыть чат · ';
export const FILTER_ROW_LABEL = 'Фильтр загрузок';
