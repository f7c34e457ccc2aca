export { fileSystem } from './fs';
export { createMemoryFileSystem, type MemoryFileSystem } from './memoryFileSystem';
export { createOpfsFileSystem, OPFS_ROOT, type OpfsDirectory, type OpfsFile } from './opfs';
