/*
 * Serves file operations through expo-file-system, taking addresses as plain strings and building
 * File or Directory objects for each call. One probe answers whether an address is a directory, a
 * file or absent, and copy, move, delete and info branch on that three-way answer. Copy and move
 * first create the destination's parent, then clear the destination, then transfer.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { FileInfo, FileSystemService } from '../types';
import { withTrailingSlash } from './paths';

/** null when absent; addresses the library cannot inspect (content://…) count as files. */
function isDirectory(uri: string): boolean | null {
  try {
    const info = Paths.info(uri);
    // Comparing with true makes an unset flag count as a file, so an existing entry never yields
    // undefined.
    return info.exists ? info.isDirectory === true : null;
  } catch {
    // A file: address whose probe throws is treated as absent, so clearing it as a destination
    // does nothing.
    return uri.startsWith('file:') ? null : false;
  }
}
function parentOf(uri: string): Directory {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return new Directory(trimmed.slice(0, trimmed.lastIndexOf('/') + 1));
}
function ensureParent(uri: string) {
  parentOf(uri).create({ intermediates: true, idempotent: true });
}
/** The library refuses to replace; callers expect the destination replaced, as on a desktop. */
function clearDestination(uri: string) {
  // A null answer matches neither branch, so deleting something absent succeeds quietly.
  const dir = isDirectory(uri);
  if (dir === true) new Directory(uri).delete();
  else if (dir === false) new File(uri).delete();
}

export const fileSystem: FileSystemService = {
  // Asked when used, so merely loading the platform touches no native module.
  get documentDirectory() {
    return withTrailingSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withTrailingSlash(Paths.cache.uri);
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async copy(from, to) {
    ensureParent(to);
    clearDestination(to);
    if (isDirectory(from)) await new Directory(from).copy(new Directory(to));
    else await new File(from).copy(new File(to));
  },
  async move(from, to) {
    ensureParent(to);
    clearDestination(to);
    if (isDirectory(from)) await new Directory(from).move(new Directory(to));
    else await new File(from).move(new File(to));
  },
  async delete(uri) {
    clearDestination(uri);
  },
  async info(uri): Promise<FileInfo> {
    const dir = isDirectory(uri);
    // Tested before the truthiness check below, because null and false are both falsy but mean
    // absent and file.
    if (dir === null) return { exists: false, isDirectory: false, size: 0 };
    if (dir) return { exists: true, isDirectory: true, size: 0 };
    const info = new File(uri).info();
    return {
      exists: info.exists,
      isDirectory: false,
      size: info.size ?? 0,
      modifiedAt: info.modificationTime ?? undefined,
    };
  },
  async list(dirUri) {
    return new Directory(dirUri).list().map((entry) => entry.name);
  },
  async writeBytes(uri, bytes) {
    ensureParent(uri);
    await new File(uri).write(bytes);
  },
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async contentUri(uri) {
    return new File(uri).contentUri;
  },
};
