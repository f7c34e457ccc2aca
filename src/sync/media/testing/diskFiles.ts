/*
 * Implements the file system service with real files, so code under test can exchange them with a
 * transport that writes to disk. Callers pass file URIs; each one is turned into a native path
 * before it reaches node:fs/promises. The document and cache folders are created before the
 * service is handed out, and both lie under one base that remove deletes.
 */
import { cp, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileSystemService } from '../../../platform/types';

export interface DiskFiles extends FileSystemService {
  /** Removes the whole temporary tree. */
  remove(): Promise<void>;
}

/** The file system service on a fresh temporary directory, for tests whose transport writes real files. */
export async function createDiskFiles(): Promise<DiskFiles> {
  const base = await mkdtemp(join(tmpdir(), 'nivra-media-'));
  const path = (uri: string) => fileURLToPath(uri);
  // The trailing slash lets callers append a name directly to a directory URI.
  const dirUri = (p: string) => `${pathToFileURL(p).href}/`;
  await Promise.all([mkdir(join(base, 'document')), mkdir(join(base, 'cache'))]);
  return {
    documentDirectory: dirUri(join(base, 'document')),
    cacheDirectory: dirUri(join(base, 'cache')),
    makeDirectory: async (uri) => void (await mkdir(path(uri), { recursive: true })),
    async copy(from, to) {
      await mkdir(dirname(path(to)), { recursive: true });
      await cp(path(from), path(to), { recursive: true, force: true });
    },
    async move(from, to) {
      // rename does not create missing folders, so the target's parent must exist first.
      await mkdir(dirname(path(to)), { recursive: true });
      await rename(path(from), path(to));
    },
    delete: (uri) => rm(path(uri), { recursive: true, force: true }),
    async info(uri) {
      // A stat that fails for whatever reason is reported as a missing entry, never thrown.
      try {
        const s = await stat(path(uri));
        return {
          exists: true,
          isDirectory: s.isDirectory(),
          size: s.isDirectory() ? 0 : s.size,
          modifiedAt: s.mtimeMs,
        };
      } catch {
        return { exists: false, isDirectory: false, size: 0 };
      }
    },
    list: (uri) => readdir(path(uri)),
    async writeBytes(uri, bytes) {
      await mkdir(dirname(path(uri)), { recursive: true });
      await writeFile(path(uri), bytes);
    },
    // Turns Node's Buffer into a plain Uint8Array.
    readBytes: async (uri) => new Uint8Array(await readFile(path(uri))),
    contentUri: async (uri) => uri,
    remove: () => rm(base, { recursive: true, force: true }),
  };
}
