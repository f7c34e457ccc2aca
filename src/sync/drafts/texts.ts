/**
 * Timing values in milliseconds for draft sync, and the Russian texts it shows: why syncing stands
 * still, that a chosen draft could not be saved, and the conflict question with its two answers.
 */
export const DRAFT_DEBOUNCE_MS = 350;
export const DRAFT_PASS_INTERVAL_MS = 10000;
export const SWEEP_DELAY_MS = 400;
export const SWEEP_INTERVAL_MS = 10000;

export const DRAFT_STATUS = {
  locked: 'Для синхронизации разблокируйте ключ в настройках.',
  unavailable: 'Синхронизация пока недоступна. Черновик сохранён на устройстве.',
  choiceFailed: 'Не удалось сохранить выбранный черновик.',
} as const;

export const CONFLICT_TITLE = 'Черновик изменён на другом устройстве';
export const KEEP_LOCAL_LABEL = 'Оставить этот';
export const TAKE_REMOTE_LABEL = 'Взять с другого устройства';
