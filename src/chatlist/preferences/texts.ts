/**
 * Russian status texts that the synchronisation puts into its snapshot.
 */
export const PREFERENCE_TEXTS = {
  loading: 'Настройки чатов ещё загружаются',
  localWriteFailed: 'Не удалось сохранить изменение на устройстве',
  waiting: 'Изменения ожидают синхронизации',
} as const;
