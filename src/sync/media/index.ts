/**
 * The media cache of downloaded attachments (`createMediaCache`, or `createPlatformMediaCache`
 * on the platform's services): lookup and single-flight download, Wi-Fi preloading, clearing,
 * sizes by category and the Wi-Fi switch; the storage card's controller (the card itself is the
 * settings panel's) and the chat menu's cache clear (`askClearChatMedia`).
 */
export { createMediaCache, type MediaCache, type MediaCacheDeps } from './mediaCache';
export { createPlatformMediaCache } from './platformMediaCache';
export type { MediaCacheApi, MediaSizes, CachedFileRef, AddressResolver } from './types';
export {
  MAX_DOWNLOAD_BYTES,
  MAX_PRELOAD_BYTES,
  PRELOAD_COUNT,
  MEDIA_FOLDER,
  DOWNLOAD_FAILED_TEXT,
  wifiKey,
} from './constants';
export { categoryOf, extensionOf, folderName, MEDIA_CATEGORIES, type MediaCategory } from './paths';
export { isDownloadAllowed } from './downloadRule';
export {
  createStorageCardController,
  type StorageCardController,
  type StorageCardSnapshot,
  type StorageCardDeps,
} from './storageCardController';
export { askClearChatMedia, type ClearChatMediaDeps } from './clearChatMedia';
export { STORAGE_TEXTS, formatSize, sizesLine, wifiLine } from './storageTexts';
