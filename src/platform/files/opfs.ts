import type { FileInfo, FileSystemService } from '../types';
import { parentAndName, parseUri } from './paths';

/** The part of the browser's directory handles this file system uses (so tests can supply their own). */
export interface OpfsDirectory {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}
export interface OpfsFile {
  readonly kind: 'file';
  getFile(): Promise<Blob & { lastModified: number }>;
  createWritable(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> }>;
}
export interface OpfsDeps {
  /**
   * Called again for each walk; the file system does not keep the handle itself.
   */
  root: () => Promise<OpfsDirectory>;
  /** An address the browser can open for a file's contents. */
  objectUrl: (file: Blob) => string;
  /** The bytes behind a page address (blob:, data:) that a picker or the image tools handed out. */
  readPageAddress?: (uri: string) => Promise<Uint8Array>;
}

const PAGE_ADDRESS = /^(blob|data):/;

export const OPFS_ROOT = 'opfs:///';

/** Absent entries answer NotFoundError, a file where a directory is wanted TypeMismatchError. */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // Counting a type mismatch as missing lets a lookup try a name as a file first and as a
  // directory second.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
async function orNull<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    if (isMissing(error)) return null;
    // Other failures, such as a refused permission, must reach the caller and not pass for an
    // absent file.
    throw error;
  }
}

/** The Origin Private File System: private to the site, durable, with the phone's directory rules. */
export function createOpfsFileSystem(deps: OpfsDeps): FileSystemService {
  async function dirAt(segments: string[], create: boolean): Promise<OpfsDirectory | null> {
    let dir: OpfsDirectory | null = await deps.root();
    for (const segment of segments) {
      // With create set, ['a', 'b'] makes a and then b inside it. Without it, the first missing
      // segment ends the walk with null. An empty list gives the root.
      dir = await orNull(dir.getDirectoryHandle(segment, { create }));
      if (!dir) return null;
    }
    return dir;
  }
  async function entryAt(uri: string): Promise<OpfsDirectory | OpfsFile | null> {
    const { segments } = parseUri(uri, OPFS_ROOT);
    if (segments.length === 0) return deps.root();
    const parent = await dirAt(segments.slice(0, -1), false);
    if (!parent) return null;
    const name = segments[segments.length - 1];
    // For a directory the file lookup fails with a type mismatch, which becomes null, and the
    // second lookup finds it.
    return (await orNull(parent.getFileHandle(name))) ?? (await orNull(parent.getDirectoryHandle(name)));
  }
  async function requireEntry(uri: string) {
    const entry = await entryAt(uri);
    if (!entry) throw new Error(`Файл не найден: ${uri}`);
    return entry;
  }
  async function requireFile(uri: string): Promise<OpfsFile> {
    const entry = await requireEntry(uri);
    if (entry.kind !== 'file') throw new Error(`Не файл: ${uri}`);
    return entry;
  }
  async function remove(uri: string) {
    const { parent, name } = parentAndName(uri, OPFS_ROOT);
    const dir = await dirAt(parent, false);
    // The recursive option lets one call remove a file or a full directory. A missing parent or
    // entry is no error, which copy and move rely on when the destination is new. The root itself
    // is refused earlier, by parentAndName.
    if (dir) await orNull(dir.removeEntry(name, { recursive: true }));
  }
  async function write(uri: string, bytes: Uint8Array) {
    const { parent, name } = parentAndName(uri, OPFS_ROOT);
    const dir = (await dirAt(parent, true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    // The bytes are copied into a fresh ArrayBuffer, the type write() asks for; a view on part of
    // a larger buffer contributes just its own part.
    await writable.write(new Uint8Array(bytes));
    // The browser puts the written data in place when the stream closes, so a caller may read the
    // file back only after this.
    await writable.close();
  }
  async function copyEntry(from: string, to: string) {
    const entry = await requireEntry(from);
    if (entry.kind === 'file') {
      await write(to, new Uint8Array(await (await entry.getFile()).arrayBuffer()));
      return;
    }
    const base = from.endsWith('/') ? from : `${from}/`;
    const target = to.endsWith('/') ? to : `${to}/`;
    // Created before the loop, so an empty source directory still produces an empty copy.
    await dirAt(parseUri(target, OPFS_ROOT).segments, true);
    for await (const name of entry.keys()) await copyEntry(`${base}${name}`, `${target}${name}`);
  }
  const same = (a: string, b: string) =>
    parseUri(a, OPFS_ROOT).segments.join('/') === parseUri(b, OPFS_ROOT).segments.join('/');

  return {
    documentDirectory: `${OPFS_ROOT}document/`,
    cacheDirectory: `${OPFS_ROOT}cache/`,
    async makeDirectory(uri) {
      await dirAt(parseUri(uri, OPFS_ROOT).segments, true);
    },
    async copy(from, to) {
      // Picked files live at page addresses until they are copied into the site's storage.
      if (PAGE_ADDRESS.test(from) && deps.readPageAddress) {
        // Read before the destination is removed, so an address that can no longer be read leaves
        // the old file in place.
        const bytes = await deps.readPageAddress(from);
        await remove(to);
        await write(to, bytes);
        return;
      }
      if (same(from, to)) return;
      await requireEntry(from);
      await remove(to);
      await copyEntry(from, to);
    },
    async move(from, to) {
      if (same(from, to)) return;
      await requireEntry(from);
      await remove(to);
      // The site's storage has no portable rename: copy, then drop the source.
      await copyEntry(from, to);
      // Comes last, so a copy that fails midway leaves the source whole.
      await remove(from);
    },
    delete: remove,
    async info(uri): Promise<FileInfo> {
      const entry = await entryAt(uri);
      if (!entry) return { exists: false, isDirectory: false, size: 0 };
      if (entry.kind === 'directory') return { exists: true, isDirectory: true, size: 0 };
      const file = await entry.getFile();
      return { exists: true, isDirectory: false, size: file.size, modifiedAt: file.lastModified };
    },
    async list(dirUri) {
      const entry = await requireEntry(dirUri);
      if (entry.kind !== 'directory') throw new Error(`Не каталог: ${dirUri}`);
      const names: string[] = [];
      for await (const name of entry.keys()) names.push(name);
      return names;
    },
    writeBytes: write,
    async readBytes(uri) {
      return new Uint8Array(await (await (await requireFile(uri)).getFile()).arrayBuffer());
    },
    async contentUri(uri) {
      return deps.objectUrl(await (await requireFile(uri)).getFile());
    },
  };
}
