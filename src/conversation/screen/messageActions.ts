import type { Message } from '../../server';

export const REPLY_ACTION = 'Ответить';
export const EDIT_ACTION = 'Изменить';
export const ACTIONS_TITLE = 'Сообщение';

export type MessageActionKind = 'reply' | 'edit';

/**
 * The first slice of the message actions: everyone's messages can be answered, only one's own
 * text messages corrected (an attachment-only message has no text to correct).
 */
export function messageActions(message: Message, userId: string): MessageActionKind[] {
  const own = message.senderId === userId;
  const hasText = typeof message.text === 'string' && message.text.trim() !== '';
  return own && hasText ? ['reply', 'edit'] : ['reply'];
}
