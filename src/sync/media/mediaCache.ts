import type { FileSystemService, HttpService, KeyValueStore, NivraMediaModule } from '../../platform/types';
import { DOWNLOAD_FAILED_TEXT, MAX_DOWNLOAD_BYTES, wifiKey } from './constants';
import { isDownloadAllowed } from './downloadRule';
import { createInFlightTable, type InFlightTable } from './inFlight';
import { cacheKey, categoryOf, chatFolder, extensionOf, mediaRoot, userFolder } from './paths';
import { runPreload } from './preload';
import { measureSizes } from './sizes';
import type { CachedFileRef, MediaCacheApi } from './types';

export interface MediaCacheDeps {
  files: FileSystemService;
  http: HttpService;
  kv: KeyValueStore;
  /** 64 lowercase hexadecimal digits of the SHA-256 of the UTF-8 text. */
  sha256Hex(text: string): Promise<string>;
  randomUuid(): string | Promise<string>;
  /** `API_URL`, read on every call because the root configures it after start. */
  apiUrl(): string;
  /** The "NivraMedia" module, or null where the platform has none. */
  media: NivraMediaModule | null;
  /** Running downloads; the program-wide table unless a test gives its own. */
  inFlight?: InFlightTable;
}

export interface MediaCache extends MediaCacheApi {
  readonly media: NivraMediaModule | null;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * One table for the whole program, even if several screens build their own cache object:
 * single flight and waiting clears only hold when every caller sees every running download.
 */
const programInFlight = createInFlightTable();

/** The media cache; the root builds one and hands it to the screens. */
export function createMediaCache(deps: MediaCacheDeps): MediaCache {
  const { files, http, kv } = deps;
  const inFlight: InFlightTable = deps.inFlight ?? programInFlight;
  const root = () => mediaRoot(files.cacheDirectory);

  async function download(address: string, folder: string, categoryDir: string, target: string): Promise<string> {
    await files.makeDirectory(categoryDir);
    const temporary = `${folder}${await deps.randomUuid()}.part`;
    try {
      const result = await http.download({ url: address, toUri: temporary });
      if (!isSuccess(result.status)) throw new Error(DOWNLOAD_FAILED_TEXT);
      const info = await files.info(temporary);
      if (!info.exists || info.isDirectory || info.size > MAX_DOWNLOAD_BYTES) throw new Error(DOWNLOAD_FAILED_TEXT);
      // The move is the only step that makes the file visible under its final name.
      await files.move(temporary, target);
      return target;
    } catch (error) {
      await files.delete(temporary).catch(() => undefined);
      throw error;
    }
  }

  async function cachedAttachment(
    userId: string,
    chatId: string,
    attachment: CachedFileRef,
    address: string,
    wantDownload = false,
  ) {
    const base = root();
    if (!base) return null;
    const folder = chatFolder(base, userId, chatId);
    const categoryDir = `${folder}${categoryOf(attachment.fileType)}/`;
    const name = `${await deps.sha256Hex(cacheKey(attachment, address, deps.apiUrl()))}${extensionOf(attachment.fileName)}`;
    const target = `${categoryDir}${name}`;
    const info = await files.info(target);
    if (info.exists && !info.isDirectory) return target;
    if (!wantDownload) return null;
    if (typeof attachment.fileSize === 'number' && attachment.fileSize > MAX_DOWNLOAD_BYTES) return null;
    if (!isDownloadAllowed(address, deps.apiUrl())) return null;
    return inFlight.run(target, () => download(address, folder, categoryDir, target));
  }

  async function readWifi(userId: string) {
    return (await kv.getItem(wifiKey(userId))) === 'true';
  }

  const cache: MediaCache = {
    media: deps.media,
    cachedAttachment,
    readWifi,
    async saveWifi(userId, on) {
      await kv.setItem(wifiKey(userId), on ? 'true' : 'false');
    },
    async clearMedia(userId, chatId) {
      const base = root();
      if (!base) return;
      const folder = chatId === undefined ? userFolder(base, userId) : chatFolder(base, userId, chatId);
      await inFlight.settled(folder);
      await files.delete(folder);
    },
    async mediaSizes(userId) {
      const base = root();
      if (!base) return { images: 0, video: 0, audio: 0, files: 0 };
      return measureSizes(files, userFolder(base, userId));
    },
    preloadAttachments(userId, chatId, attachments, resolver, cancelled) {
      return runPreload(
        {
          media: deps.media,
          readWifi: () => readWifi(userId),
          fetch: (a, address) => cachedAttachment(userId, chatId, a, address, true),
        },
        attachments,
        resolver,
        cancelled,
      );
    },
  };
  return cache;
}
