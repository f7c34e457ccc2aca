import type { Message } from '../../server';

export const ACTIONS_TITLE = 'Действия с сообщением';
export const ATTACHMENT_SUBTITLE = 'Вложение';
export const REPLY_ACTION = 'Ответить';
export const REMIND_LATER_ACTION = 'Ответить позже';

export type MessageActionKind =
  'reply' | 'copy' | 'copyLink' | 'remindLater' | 'forward' | 'localPin' | 'sharedPin' | 'hide';

/** Label and the description line of each sheet row, by kind and pin state. */
export const ACTION_TEXTS = {
  reply: ['Ответить', 'Ответить с цитатой сообщения'],
  copy: ['Копировать', 'Скопировать текст сообщения'],
  copyLink: ['Скопировать ссылку', 'Открывается у участников чата'],
  remindLater: ['Ответить позже', 'Напоминание на этом устройстве'],
  forward: ['Переслать', 'Выбрать чат Nivra для пересылки'],
  localPin: ['Закрепить у себя', 'Показывать сообщение сверху чата'],
  localUnpin: ['Открепить у себя', 'Показывать сообщение сверху чата'],
  sharedPin: ['Закрепить для всех', 'Изменение увидят участники чата'],
  sharedUnpin: ['Открепить для всех', 'Изменение увидят участники чата'],
  hide: ['Удалить', 'Удалить сообщение только у себя'],
} as const;

export const TEXTS = {
  copied: 'Текст скопирован',
  linkCopied: 'Ссылка скопирована',
  copyTitle: 'Копирование',
  noText: 'В сообщении нет текста.',
  linkFailed: 'Не удалось скопировать ссылку.',
  selectionCopied: 'Текст скопирован в буфер обмена.',
  selectionNoText: 'В выбранных сообщениях нет текста.',
  forwarded: 'Сообщения пересланы',
  deleteAskTitle: 'Удалить сообщения?',
  deleteAskOne: 'Сообщение будет удалено у всех участников.',
  deleteAskMany: (count: number) => `Будет удалено сообщений: ${count}.`,
  deleteTitle: 'Удаление',
  deleteOnlyOwn: 'Можно удалить только свои сообщения.',
  cancel: 'Отмена',
  delete: 'Удалить',
  pinTitle: 'Закрепление',
  pinFailed: 'Не удалось обновить общие закрепления',
  hideTitle: 'Сообщение',
  hideFailed: 'Не удалось сохранить изменение. Попробуйте ещё раз.',
  hideAskTitle: 'Удалить сообщение?',
  hideAskMessage: 'Сообщение будет удалено только у вас.',
  hideConfirm: 'Удалить у себя',
  hiddenCard: 'Сообщение удалено у вас',
  undo: 'Отменить',
} as const;

export const UNDO_CARD_MS = 7000;

const textOf = (message: Message) => (typeof message.text === 'string' ? message.text : '');

/** The rows of another member's message sheet, in their order. */
export function messageActions(options: { reminders: boolean; canManageShared: boolean }): MessageActionKind[] {
  const kinds: MessageActionKind[] = ['reply', 'copy', 'copyLink'];
  if (options.reminders) kinds.push('remindLater');
  kinds.push('forward', 'localPin');
  if (options.canManageShared) kinds.push('sharedPin');
  kinds.push('hide');
  return kinds;
}

/** A link that opens the message for members of the chat. */
export function messageLink(base: string, chatId: string, messageId: string): string {
  return `${base}/app?chatId=${encodeURIComponent(chatId)}&messageId=${encodeURIComponent(messageId)}`;
}

/** The selected messages in the history's order, whatever the order of selecting. */
export function selectedInOrder(visible: readonly Message[], selectedIds: readonly string[]): Message[] {
  const chosen = new Set(selectedIds);
  return visible.filter((m) => chosen.has(m.id));
}

/** Edit works on exactly one own message that has text to correct. */
export function editableSelection(selected: readonly Message[], selectedCount: number, userId: string): Message | null {
  if (selectedCount !== 1 || selected.length !== 1) return null;
  const [only] = selected;
  return only.senderId === userId && textOf(only).trim() !== '' ? only : null;
}

/** Texts of the selection, empty ones left out, one empty line between them. */
export function selectionText(selected: readonly Message[]): string {
  return selected
    .map(textOf)
    .filter((text) => text !== '')
    .join('\n\n');
}

/** A personal pin toggled: removed when there, else put first. */
export function toggledPins(pins: readonly string[], id: string): string[] {
  return pins.includes(id) ? pins.filter((p) => p !== id) : [id, ...pins];
}

export { textOf as messageText };
