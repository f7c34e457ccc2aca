/*
 * Walks one user's cache folder from chats to categories to files and sums the sizes that the file
 * service reports, keeping nothing between calls.
 */
import type { FileSystemService } from '../../platform/types';
import { PART_SUFFIX } from './constants';
import { MEDIA_CATEGORIES } from './paths';
import type { MediaSizes } from './types';

/** Adds up the finished files of every chat folder by category; a failed read raises. */
export async function measureSizes(files: FileSystemService, userDir: string): Promise<MediaSizes> {
  const sizes: MediaSizes = { images: 0, video: 0, audio: 0, files: 0 };
  const top = await files.info(userDir);
  // A user who has cached nothing may have no folder yet; that counts as zeros, and listing is not
  // attempted.
  if (!top.exists || !top.isDirectory) return sizes;
  for (const chat of await files.list(userDir)) {
    const chatDir = `${userDir}${chat}/`;
    if (!(await files.info(chatDir)).isDirectory) continue;
    for (const category of MEDIA_CATEGORIES) {
      const dir = `${chatDir}${category}/`;
      const info = await files.info(dir);
      if (!info.exists || !info.isDirectory) continue;
      for (const name of await files.list(dir)) {
        // Unfinished downloads carry this suffix and would inflate the total.
        if (name.endsWith(PART_SUFFIX)) continue;
        const entry = await files.info(`${dir}${name}`);
        // A file can vanish between the listing and this query, so existence is checked again.
        if (entry.exists && !entry.isDirectory) sizes[category] += entry.size;
      }
    }
  }
  return sizes;
}
