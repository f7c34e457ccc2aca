import type { FileSystemService } from '../../platform/types';
import { PART_SUFFIX } from './constants';
import { MEDIA_CATEGORIES } from './paths';
import type { MediaSizes } from './types';

/**
 * Adds up the finished files of every chat folder by category; a failed read raises. Every
 * folder and file is asked about at once: a cache of hundreds of files took one round trip to
 * the file system per file in turn.
 */
export async function measureSizes(files: FileSystemService, userDir: string): Promise<MediaSizes> {
  const sizes: MediaSizes = { images: 0, video: 0, audio: 0, files: 0 };
  const top = await files.info(userDir);
  if (!top.exists || !top.isDirectory) return sizes;
  const category = async (dir: string, kind: (typeof MEDIA_CATEGORIES)[number]) => {
    const info = await files.info(dir);
    if (!info.exists || !info.isDirectory) return;
    const names = (await files.list(dir)).filter((name) => !name.endsWith(PART_SUFFIX));
    const entries = await Promise.all(names.map((name) => files.info(`${dir}${name}`)));
    for (const entry of entries) if (entry.exists && !entry.isDirectory) sizes[kind] += entry.size;
  };
  const chat = async (name: string) => {
    const chatDir = `${userDir}${name}/`;
    if (!(await files.info(chatDir)).isDirectory) return;
    await Promise.all(MEDIA_CATEGORIES.map((kind) => category(`${chatDir}${kind}/`, kind)));
  };
  await Promise.all((await files.list(userDir)).map(chat));
  return sizes;
}
