import type { Attachment } from '../../server/records';
import { MEDIA_FOLDER } from './constants';

export type MediaCategory = 'images' | 'video' | 'audio' | 'files';

export const MEDIA_CATEGORIES: readonly MediaCategory[] = ['images', 'video', 'audio', 'files'];

/** Percent-encoded, and without dots, so no id can form "." or ".." or hide a suffix. */
export function folderName(id: string): string {
  return encodeURIComponent(id).replace(/\./g, '%2E');
}

export function categoryOf(fileType: string): MediaCategory {
  const type = (fileType ?? '').toLowerCase();
  if (type.startsWith('image/')) return 'images';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'files';
}

/** The last extension only, as written, so other apps still recognise the file's kind. */
export function extensionOf(fileName: string): string {
  const match = /\.[A-Za-z0-9]{1,10}$/.exec(fileName ?? '');
  return match ? match[0] : '';
}

/**
 * Server files are keyed by their permanent address, not by the short-lived signed link they
 * were fetched through, so each one is downloaded at most once.
 */
export function cacheKey(attachment: Pick<Attachment, 'url'>, address: string, apiUrl: string): string {
  return (attachment.url ?? '').startsWith('/uploads/') ? `${apiUrl}${attachment.url}` : address;
}

export function mediaRoot(cacheDirectory: string | null | undefined): string | null {
  if (!cacheDirectory) return null;
  return `${cacheDirectory.endsWith('/') ? cacheDirectory : `${cacheDirectory}/`}${MEDIA_FOLDER}`;
}

export function userFolder(root: string, userId: string): string {
  return `${root}${folderName(userId)}/`;
}

export function chatFolder(root: string, userId: string, chatId: string): string {
  return `${userFolder(root, userId)}${folderName(chatId)}/`;
}
