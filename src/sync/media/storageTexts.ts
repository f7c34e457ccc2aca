/*
 * Holds the Russian texts of the storage card and the chat cache prompts, and turns sizes and the
 * Wi-Fi switch into display lines. The functions are pure, so the same values give the same text.
 */
import type { MediaSizes } from './types';

export const STORAGE_TEXTS = {
  title: 'Память и загрузки',
  sizesUnknown: 'Размер кэша недоступен',
  wifiPrefix: 'Автозагрузка по Wi-Fi · ',
  wifiOn: 'вкл.',
  wifiOff: 'выкл.',
  wifiFailTitle: 'Загрузки',
  wifiFail: 'Не удалось сохранить настройку.',
  clearButton: 'Очистить кэш вложений',
  clearAsk: 'Очистить кэш вложений?',
  clearAskMessage: 'Скачанные копии будут удалены с этого устройства.',
  chatClearAsk: 'Очистить кэш чата?',
  chatClearAskMessage: 'Скачанные вложения будут удалены с этого устройства.',
  cancel: 'Отмена',
  clear: 'Очистить',
  clearFailTitle: 'Память',
  clearFail: 'Не удалось очистить кэш.',
  chatClearFail: 'Не удалось очистить кэш чата.',
} as const;

const MEGABYTE = 1048576;

/** Kilobytes rounded below a megabyte, else megabytes with one decimal. */
export function formatSize(bytes: number): string {
  // The unit is chosen from the bytes before rounding, so 1048575 gives 1024 КБ and one byte more
  // gives 1.0 МБ.
  if (bytes < MEGABYTE) return `${Math.round(bytes / 1024)} КБ`;
  return `${(bytes / MEGABYTE).toFixed(1)} МБ`;
}

export function sizesLine(sizes: MediaSizes | null): string {
  // Only null means unknown; an object with four zeros is a known, empty cache and is written out
  // as 0 КБ for each category.
  if (!sizes) return STORAGE_TEXTS.sizesUnknown;
  return `Фото ${formatSize(sizes.images)} · Видео ${formatSize(sizes.video)} · Аудио ${formatSize(sizes.audio)} · Файлы ${formatSize(sizes.files)}`;
}

export function wifiLine(on: boolean): string {
  return `${STORAGE_TEXTS.wifiPrefix}${on ? STORAGE_TEXTS.wifiOn : STORAGE_TEXTS.wifiOff}`;
}
