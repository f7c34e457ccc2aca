/*
 * Holds files and directories as a tree of nodes and serves FileSystemService from it. Each
 * operation turns its address into path segments, then walks down from the top node; writes,
 * copies and moves end in place, which creates parents and sets the entry. Byte arrays are copied
 * on the way in and out, so callers never share a buffer with the store.
 */
import type { FileInfo, FileSystemService } from '../types';
import { parentAndName, parseUri } from './paths';

type Node = { kind: 'file'; bytes: Uint8Array; modifiedAt: number } | { kind: 'dir'; children: Map<string, Node> };

export interface MemoryFileSystem extends FileSystemService {
  /** Every file as address → bytes (for test inspection). */
  snapshot(): Map<string, Uint8Array>;
}

/**
 * A file system held in memory with the phone's rules: a document and a cache directory,
 * parents created on write, deletion of something absent is no error, reading it is.
 */
export function createMemoryFileSystem(options: { root?: string; now?: () => number } = {}): MemoryFileSystem {
  // A custom root has to end with "/", because the directory names are appended to it directly.
  const root = options.root ?? 'memory:///';
  const now = options.now ?? Date.now;
  // The tree starts empty: the document and cache directories become nodes only when something is
  // created in them.
  const top: Node = { kind: 'dir', children: new Map() };

  function walk(segments: string[], create: boolean): Node | undefined {
    let node: Node = top;
    for (const segment of segments) {
      // A file in the middle of a path ends the walk, even with create set, so it is not replaced
      // by a directory.
      if (node.kind !== 'dir') return undefined;
      let next = node.children.get(segment);
      if (!next && create) {
        next = { kind: 'dir', children: new Map() };
        node.children.set(segment, next);
      }
      if (!next) return undefined;
      node = next;
    }
    return node;
  }
  function dirFor(segments: string[], create: boolean) {
    const node = walk(segments, create);
    if (!node || node.kind !== 'dir') {
      // Creating "cache/a/b" when "cache/a" is a file ends here; a plain lookup of the same path
      // gives undefined instead.
      if (create) throw new Error('Путь занят файлом');
      return undefined;
    }
    return node;
  }
  function lookup(uri: string) {
    return walk(parseUri(uri, root).segments, false);
  }
  // Copies the whole subtree, bytes included, so later changes to the source or the copy do not
  // show in the other.
  function clone(node: Node): Node {
    if (node.kind === 'file') return { ...node, bytes: new Uint8Array(node.bytes) };
    return { kind: 'dir', children: new Map([...node.children].map(([k, v]) => [k, clone(v)])) };
  }
  function place(uri: string, node: Node) {
    const { parent, name } = parentAndName(uri, root);
    // Setting the name replaces whatever was there, a whole directory included.
    dirFor(parent, true)!.children.set(name, node);
  }
  function requireNode(uri: string) {
    const node = lookup(uri);
    if (!node) throw new Error(`Файл не найден: ${uri}`);
    return node;
  }

  const fs: MemoryFileSystem = {
    documentDirectory: `${root}document/`,
    cacheDirectory: `${root}cache/`,
    async makeDirectory(uri) {
      dirFor(parseUri(uri, root).segments, true);
    },
    async copy(from, to) {
      place(to, clone(requireNode(from)));
    },
    async move(from, to) {
      const node = requireNode(from);
      const { parent, name } = parentAndName(from, root);
      place(to, node);
      // Compared by segments, so "cache/a" and "cache/a/" count as one address. Without this
      // check, moving an entry onto itself would delete what place has just set.
      if (parseUri(from, root).segments.join('/') !== parseUri(to, root).segments.join('/')) {
        dirFor(parent, false)?.children.delete(name);
      }
    },
    async delete(uri) {
      const { parent, name } = parentAndName(uri, root);
      // A missing parent skips the deletion and a missing name is ignored by the Map, so neither
      // is an error.
      dirFor(parent, false)?.children.delete(name);
    },
    async info(uri): Promise<FileInfo> {
      const node = lookup(uri);
      if (!node) return { exists: false, isDirectory: false, size: 0 };
      if (node.kind === 'dir') return { exists: true, isDirectory: true, size: 0 };
      return { exists: true, isDirectory: false, size: node.bytes.length, modifiedAt: node.modifiedAt };
    },
    async list(dirUri) {
      const node = requireNode(dirUri);
      if (node.kind !== 'dir') throw new Error(`Не каталог: ${dirUri}`);
      return [...node.children.keys()];
    },
    async writeBytes(uri, bytes) {
      place(uri, { kind: 'file', bytes: new Uint8Array(bytes), modifiedAt: now() });
    },
    async readBytes(uri) {
      const node = requireNode(uri);
      if (node.kind !== 'file') throw new Error(`Не файл: ${uri}`);
      return new Uint8Array(node.bytes);
    },
    async contentUri(uri) {
      requireNode(uri);
      return uri;
    },
    snapshot() {
      const out = new Map<string, Uint8Array>();
      const visit = (node: Node, path: string) => {
        if (node.kind === 'file') out.set(path, new Uint8Array(node.bytes));
        else node.children.forEach((child, name) => visit(child, `${path}${path.endsWith('/') ? '' : '/'}${name}`));
      };
      visit(top, root);
      return out;
    },
  };
  return fs;
}
