/*
 * Binds the handle-based file system to the browser: its storage root, object URLs, and fetch for
 * blob: and data: addresses.
 */
import type { FileSystemService } from '../types';
import { createOpfsFileSystem, type OpfsDirectory } from './opfs';

export const fileSystem: FileSystemService = createOpfsFileSystem({
  root: async () => (await navigator.storage.getDirectory()) as unknown as OpfsDirectory,
  objectUrl: (file) => URL.createObjectURL(file),
  readPageAddress: async (uri) => new Uint8Array(await (await fetch(uri)).arrayBuffer()),
});
