import type { Attachment } from '../../server/records';

/** What the cache needs of an attachment. */
export type CachedFileRef = Pick<Attachment, 'url' | 'fileType' | 'fileName' | 'fileSize'>;

export interface MediaSizes {
  images: number;
  video: number;
  audio: number;
  files: number;
}

/** Gives the download address of one attachment (a signed link for server files). */
export type AddressResolver = (attachment: CachedFileRef) => Promise<string>;

export interface MediaCacheApi {
  /** The local path of the cached file, or null; downloads only when asked to. */
  cachedAttachment(
    userId: string,
    chatId: string,
    attachment: CachedFileRef,
    address: string,
    download?: boolean,
  ): Promise<string | null>;
  /** Never fails; stops as soon as `cancelled()` answers true. */
  preloadAttachments(
    userId: string,
    chatId: string,
    attachments: readonly CachedFileRef[],
    resolver: AddressResolver,
    cancelled: () => boolean,
  ): Promise<void>;
  clearMedia(userId: string, chatId?: string): Promise<void>;
  mediaSizes(userId: string): Promise<MediaSizes>;
  readWifi(userId: string): Promise<boolean>;
  saveWifi(userId: string, on: boolean): Promise<void>;
}
