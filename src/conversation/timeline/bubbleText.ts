import type { Message } from '../../server';
import { formatMessageTime, instantOf } from './dates';

export const SINGLE_TICK = '✓';
export const DOUBLE_TICK = '✓✓';

/** The delivery tick of an own message as an icon; none for other members' messages. */
export function tickIcon(message: Message, userId: string): 'check' | 'checkAll' | null {
  if (message.senderId !== userId) return null;
  return message.status === 'READ' ? 'checkAll' : 'check';
}

/** The time line under a bubble: own messages add their delivery tick. */
export function timeLine(message: Message, userId: string): string {
  const time = formatMessageTime(instantOf(message.createdAt));
  if (message.senderId !== userId) return time;
  return `${time}  ${message.status === 'READ' ? DOUBLE_TICK : SINGLE_TICK}`;
}

/** What the reply preview quotes: the first paragraph, without the quote markers. */
export function replyPreviewText(text: string): string {
  const cut = text.indexOf('\n\n');
  const head = cut === -1 ? text : text.slice(0, cut);
  return head
    .split('\n')
    .map((line) => (line.startsWith('>') ? line.slice(line.startsWith('> ') ? 2 : 1) : line))
    .join('\n');
}

/** The text drawn under the preview: a reply that starts with its quote shows only the answer. */
export function bodyText(message: Message): string {
  if (message.replyToId && message.text.startsWith('> ')) {
    return message.text.split('\n\n').slice(1).join('\n\n');
  }
  return message.text;
}
