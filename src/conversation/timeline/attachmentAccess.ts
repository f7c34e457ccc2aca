import type { Attachment, Message } from '../../server';
import { messageAttachments } from './attachments';
import type { FileSystemService, NivraMediaModule } from '../../platform/types';
import type { MediaCacheApi } from '../../sync/media/types';
import type { AttachmentResolver } from './linkCache';

/** How many of the newest attachments one change of the history hands to preloading. */
export const PRELOAD_LOOK_AT = 40;

export interface AttachmentAccessDeps {
  userId: string;
  chatId: string;
  resolver: AttachmentResolver;
  /** The API client's address rule, for the cache's lookup key. */
  absolute: (url: string) => string;
  /** The current access token, read at each use. */
  token: () => string;
  mediaCache?: MediaCacheApi;
  nivraMedia?: NivraMediaModule | null;
  files?: Pick<FileSystemService, 'contentUri'>;
  openUrl: (url: string) => Promise<void>;
  /** Local files found for pictures, by attachment `url`; read by the photo viewer. */
  cachedPaths: Map<string, string>;
}

export interface AttachmentAccess {
  loadPhoto(attachment: Attachment, messageId: string): Promise<string>;
  /** Fails when the file could neither be opened in an application nor by its address. */
  openCachedFile(attachment: Attachment, messageId: string): Promise<void>;
  /** The file in the media cache, downloaded into it when absent; null without a cache or when it cannot be had. */
  localCopy(attachment: Attachment, messageId: string): Promise<string | null>;
}

export function createAttachmentAccess(deps: AttachmentAccessDeps): AttachmentAccess {
  const { userId, chatId, resolver, mediaCache, absolute } = deps;
  const resolve = (attachment: Attachment, messageId: string) =>
    resolver.resolveAttachment(attachment, messageId, deps.token());
  const lookUp = (attachment: Attachment) =>
    mediaCache
      ? mediaCache.cachedAttachment(userId, chatId, attachment, absolute(attachment.url), false)
      : Promise.resolve(null);

  return {
    async loadPhoto(attachment, messageId) {
      const local = await lookUp(attachment);
      if (local) {
        deps.cachedPaths.set(attachment.url, local);
        return local;
      }
      return resolve(attachment, messageId);
    },
    async localCopy(attachment, messageId) {
      if (!mediaCache) return null;
      const found = await lookUp(attachment);
      if (found) return found;
      return mediaCache.cachedAttachment(userId, chatId, attachment, await resolve(attachment, messageId), true);
    },
    async openCachedFile(attachment, messageId) {
      const { nivraMedia, files } = deps;
      let local = await lookUp(attachment);
      const canHandOver = !!nivraMedia && !!files;
      const link = local && canHandOver ? null : await resolve(attachment, messageId);
      if (!local && link && mediaCache)
        local = await mediaCache.cachedAttachment(userId, chatId, attachment, link, true);
      if (local && nivraMedia && files) {
        await nivraMedia.openFile(await files.contentUri(local), attachment.fileType);
        return;
      }
      await deps.openUrl(link ?? (await resolve(attachment, messageId)));
    },
  };
}

/** The attachments worth preloading: newest message first, each paired with its message. */
export function preloadCandidates(messages: readonly Message[]): Array<{ attachment: Attachment; messageId: string }> {
  const picked: Array<{ attachment: Attachment; messageId: string }> = [];
  for (let i = messages.length - 1; i >= 0 && picked.length < PRELOAD_LOOK_AT; i--) {
    for (const attachment of messageAttachments(messages[i])) {
      if (picked.length === PRELOAD_LOOK_AT) break;
      picked.push({ attachment, messageId: messages[i].id });
    }
  }
  return picked;
}
