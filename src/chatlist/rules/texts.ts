/** The chat list's own fixed texts. */
export const LIST_TEXTS = {
  productName: 'Nivra',
  searchPlaceholder: 'Поиск чатов и сообщений',
  noMessages: 'Нет сообщений',
  encryptedPreview: '🔒 Зашифрованное сообщение',
  attachmentPreview: 'Вложение',
  draftPrefix: 'Черновик: ',
  draftUnsent: 'сообщение не отправлено',
  draftNew: 'новое сообщение',
  pinnedPrefix: '📌 ',
  emptyArchive: 'В архиве пока нет чатов',
  selectedPrefix: 'Выбрано: ',
  openMenu: 'Открыть меню',
  openProfile: 'Открыть мой профиль',
  clearSelection: 'Снять выделение',
  addToFolder: 'Добавить в папку',
  deleteSelected: 'Удалить выбранные',
  newChat: 'Новый чат',
  newChatSubtitle: 'Выберите, с чего хотите начать',
  deleteTitle: 'Удалить выбранные чаты?',
  deleteConfirm: 'Удалить',
  deleteAlertTitle: 'Удаление',
  savedUndeletable: 'Чат «Избранное» нельзя удалить.',
  deleteFailed: 'Не удалось удалить чаты',
  scopeChosen: 'Выбранный чат',
  scopeAll: 'Все чаты',
  senderAny: 'Отправитель',
  wholePeriod: 'Весь период',
  chooseChat: 'Где искать',
  anyChat: 'Все чаты',
  chatFilter: 'Найти чат',
  chooseSender: 'Чьи сообщения',
  anySender: 'Любой отправитель',
  senderFilter: 'Найти человека',
  closeSheet: 'Закрыть',
  nothingFound: 'Ничего не найдено',
} as const;

/**
 * The number follows a colon, so the sentence fits any count without a plural form: 3 ends in
 * "удалено: 3".
 */
export const deleteMessage = (count: number) => `Из вашего списка будет удалено: ${count}`;
/**
 * 0 stands for no time limit and gets its own wording; the other values are days, so 7 reads "7
 * дн.".
 */
export const periodLabel = (days: number) => (days === 0 ? LIST_TEXTS.wholePeriod : `${days} дн.`);
/**
 * The prefix already ends in a colon and a blank, so 2 gives "Выбрано: 2".
 */
export const selectedTitle = (count: number) => `${LIST_TEXTS.selectedPrefix}${count}`;

/**
 * Wording for organising chats into folders and undoing a change. `cancel` and `deleteFolder` are
 * the two buttons of the alert that has `deleteFolderTitle` as its title and the folder's name as
 * its message.
 */
export const ORGANISE_TEXTS = {
  undo: 'Отменить',
  folderTitle: 'Добавить в папку',
  folderText: 'Введите название существующей или новой папки.',
  folderPlaceholder: 'Название папки',
  cancel: 'Отмена',
  save: 'Сохранить',
  deleteFolderTitle: 'Удалить папку?',
  deleteFolder: 'Удалить',
} as const;

/**
 * `today` ends in a blank so that a name can follow it directly. The last four are used in pairs,
 * as the title and message of an alert: `greetTitle` with `greetFailed`, `hideTitle` with
 * `hideFailed`.
 */
export const BIRTHDAY_TEXTS = {
  today: '🎂 Сегодня день рождения у ',
  greet: 'Написать поздравление',
  hide: 'Скрыть напоминание',
  greetTitle: 'Поздравление',
  greetFailed: 'Не удалось открыть чат',
  hideTitle: 'Напоминание',
  hideFailed: 'Не удалось скрыть напоминание',
} as const;
