import type { Attachment, AttachmentLink } from '../../server';
import type { Clock } from '../../platform/types';

/** A link this close to its expiry is asked for again rather than handed out. */
export const LINK_MARGIN_MS = 15000;

const SERVER_FILE = /^\/uploads\/([^/?#]+)$/;

/** The file id of a server-stored file, or null for any other address. */
export function serverFileId(url: string): string | null {
  return SERVER_FILE.exec(url)?.[1] ?? null;
}

export type LinkRequest = (token: string, messageId: string, fileId: string) => Promise<AttachmentLink>;

interface Entry {
  token: string;
  expires: number;
  pending: Promise<AttachmentLink>;
}

export interface AttachmentResolver {
  resolveAttachment(attachment: Attachment, messageId: string, token: string): Promise<string>;
}

/**
 * Signed links per message file and access token. Concurrent callers share one request, a link
 * is reused while it has more than the margin left, and a failed request leaves nothing behind.
 */
export function createAttachmentResolver(
  requestLink: LinkRequest,
  clock: Clock,
  absolute: (url: string) => string,
): AttachmentResolver {
  const entries = new Map<string, Entry>();
  return {
    async resolveAttachment(attachment, messageId, token) {
      const fileId = serverFileId(attachment.url);
      if (fileId === null) return absolute(attachment.url);
      const key = `${messageId}:${fileId}`;
      const known = entries.get(key);
      if (known && known.token === token && known.expires > clock.now() + LINK_MARGIN_MS) {
        return (await known.pending).url;
      }
      const entry: Entry = { token, expires: Infinity, pending: requestLink(token, messageId, fileId) };
      entries.set(key, entry);
      try {
        const link = await entry.pending;
        entry.expires = link.expires;
        return link.url;
      } catch (error) {
        if (entries.get(key) === entry) entries.delete(key);
        throw error;
      }
    },
  };
}
