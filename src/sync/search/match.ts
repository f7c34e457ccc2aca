import type { Attachment } from '../../server';

export type SearchCategory = 'all' | 'media' | 'files' | 'links';

export const searchCategories: ReadonlyArray<{ key: SearchCategory; label: string }> = [
  { key: 'all', label: 'Все' },
  { key: 'media', label: 'Медиа' },
  { key: 'files', label: 'Документы' },
  { key: 'links', label: 'Ссылки' },
];

export const SNIPPET_BEFORE = 28;
export const SNIPPET_AFTER = 60;

/** What a message must carry to be searched; the page loader has decrypted its text already. */
export interface SearchableMessage {
  id: string;
  chatId?: string;
  senderId: string;
  createdAt: string;
  text: string;
  attachments: readonly Attachment[];
  [field: string]: unknown;
}

export const lowerRu = (text: string) => text.toLocaleLowerCase('ru-RU');

const MEDIA_TYPE = /^(image|video|audio)\//i;
export const isMedia = (attachment: Attachment) =>
  MEDIA_TYPE.test(typeof attachment.fileType === 'string' ? attachment.fileType : '');

const LINK = /https?:\/\/[^\s<>]+/gi;
export const findLinks = (text: string): string[] => text.match(LINK) ?? [];

function fieldsOf(message: SearchableMessage, category: string): string[] {
  const text = typeof message.text === 'string' ? message.text : '';
  if (category === 'links') {
    const links = findLinks(text);
    return links.length > 0 ? [...links, text] : [];
  }
  const attachments = Array.isArray(message.attachments) ? message.attachments : [];
  const candidates =
    category === 'media'
      ? attachments.filter(isMedia)
      : category === 'files'
        ? attachments.filter((a) => !isMedia(a))
        : attachments;
  if (candidates.length > 0)
    return [...candidates.map((a) => (typeof a.fileName === 'string' ? a.fileName : '')), text];
  return category === 'all' ? [text] : [];
}

/**
 * The excerpt of the first field holding the (lower-cased) query, from a little before the match
 * to a little after it; null when no field holds it and the message is no hit.
 */
export function searchSnippet(message: SearchableMessage, query: string, category: string): string | null {
  for (const field of fieldsOf(message, category)) {
    const at = lowerRu(field).indexOf(query);
    if (at < 0) continue;
    return field.slice(Math.max(0, at - SNIPPET_BEFORE), Math.min(field.length, at + query.length + SNIPPET_AFTER));
  }
  return null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local day.month.year, two digits for day and month; "" for an unreadable time. */
export function hitDate(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}
