import type { Attachment, Message } from '../../server';
import { messageAttachments } from '../timeline/attachments';

export interface ViewerEntry {
  attachment: Attachment;
  messageId: string;
}

/** Every picture of the shown messages, oldest message first and in attachment order within one. */
export function viewerEntries(messages: readonly Message[]): ViewerEntry[] {
  return messages.flatMap((message) =>
    messageAttachments(message)
      .filter((attachment) => attachment.fileType.startsWith('image/'))
      .map((attachment) => ({ attachment, messageId: message.id })),
  );
}

export const viewerKey = (entry: ViewerEntry) => `${entry.messageId}:${entry.attachment.url}`;

/** Where the tapped picture stands in the list, matched by its address and message. */
export function viewerIndexOf(
  entries: readonly ViewerEntry[],
  attachment: Pick<Attachment, 'url'>,
  messageId: string,
): number {
  return entries.findIndex((entry) => entry.messageId === messageId && entry.attachment.url === attachment.url);
}
