/*
 * Keeps a browser-style private file tree in memory: a directory maps names to child nodes, and a
 * file holds one byte array. Lookups hand out the stored nodes themselves, so two handles to one
 * name share state. Bytes enter through a writable and leave as a Blob built by getFile.
 */
import type { OpfsDirectory, OpfsFile } from '../files/opfs';

/** A stand-in for the browser's private file system handles, failing with the same error names. */
function domError(name: string): Error {
  // The own `name` property shadows the inherited "Error", so callers can branch on `error.name`
  // as they do with a DOMException.
  return Object.assign(new Error(name), { name });
}

class MemoryOpfsFile implements OpfsFile {
  readonly kind = 'file' as const;
  private bytes = new Uint8Array();
  private modified = Date.now();
  async getFile() {
    return Object.assign(new Blob([this.bytes]), { lastModified: this.modified });
  }
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array) => {
        // Copied because the caller may reuse its buffer before close.
        chunks.push(new Uint8Array(data));
      },
      close: async () => {
        // Contents change only here: until close, getFile still gives the old bytes, and closing
        // without a write empties the file.
        this.bytes = new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
        this.modified = Date.now();
      },
    };
  }
}

export class MemoryOpfsDirectory implements OpfsDirectory {
  readonly kind = 'directory' as const;
  private readonly children = new Map<string, MemoryOpfsDirectory | MemoryOpfsFile>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== 'directory') throw domError('TypeMismatchError');
      return found;
    }
    if (!options.create) throw domError('NotFoundError');
    const made = new MemoryOpfsDirectory();
    this.children.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== 'file') throw domError('TypeMismatchError');
      return found;
    }
    if (!options.create) throw domError('NotFoundError');
    const made = new MemoryOpfsFile();
    this.children.set(name, made);
    return made;
  }
  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    const found = this.children.get(name);
    if (!found) throw domError('NotFoundError');
    if (found.kind === 'directory' && found.children.size > 0 && !options.recursive)
      throw domError('InvalidModificationError');
    this.children.delete(name);
  }
  async *keys() {
    // Iterates over a snapshot, so entries can be removed during the walk.
    yield* [...this.children.keys()];
  }
}
