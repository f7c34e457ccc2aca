import type { Message } from '../../server';

export const REPLY_ACTION = 'Ответить';
export const EDIT_ACTION = 'Изменить';
export const ACTIONS_TITLE = 'Сообщение';
export const REMIND_LATER_ACTION = 'Ответить позже';

export type MessageActionKind = 'reply' | 'edit' | 'remindLater';

/**
 * The first slice of the message actions: everyone's messages can be answered, only one's own
 * text messages corrected (an attachment-only message has no text to correct), and another
 * member's message kept for a later answer when reminders are available.
 */
export function messageActions(message: Message, userId: string, reminders = false): MessageActionKind[] {
  const own = message.senderId === userId;
  const hasText = typeof message.text === 'string' && message.text.trim() !== '';
  if (own) return hasText ? ['reply', 'edit'] : ['reply'];
  return reminders ? ['reply', 'remindLater'] : ['reply'];
}
