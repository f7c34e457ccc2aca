/** Fixed values of the media cache: folder, limits, storage key and the texts it raises. */

/** Below the platform cache directory, so the system may purge it when space runs short. */
export const MEDIA_FOLDER = 'nivra-media/';

/** 20 MiB: nothing larger is downloaded, whether announced by `fileSize` or received. */
export const MAX_DOWNLOAD_BYTES = 20971520;

/** 5 MiB: the largest file background preloading fetches. */
export const MAX_PRELOAD_BYTES = 5242880;

/** Only the newest few attachments of a chat are worth fetching ahead. */
export const PRELOAD_COUNT = 12;

export const PART_SUFFIX = '.part';

export const DOWNLOAD_FAILED_TEXT = 'Не удалось скачать файл';

export function wifiKey(userId: string): string {
  return `nivra-media-wifi:${userId}`;
}
