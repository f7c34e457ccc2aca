import { parseAttachments, type Attachment, type Message } from '../../server';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The files of a message as the bubble can draw them. The server's text may hold anything
 * JSON allows: entries without an address are left out, and a missing name or type reads as
 * "" so one odd entry never breaks the whole chat. Other fields stay as they came.
 */
export function messageAttachments(message: Pick<Message, 'attachments'>): Attachment[] {
  const out: Attachment[] = [];
  for (const entry of parseAttachments(message.attachments) as unknown[]) {
    if (!isObject(entry) || typeof entry.url !== 'string' || entry.url === '') continue;
    const fileName = typeof entry.fileName === 'string' ? entry.fileName : '';
    const fileType = typeof entry.fileType === 'string' ? entry.fileType : '';
    const sound = entry.fileName === fileName && entry.fileType === fileType;
    out.push(sound ? (entry as unknown as Attachment) : ({ ...entry, fileName, fileType } as unknown as Attachment));
  }
  return out;
}
