import type { FileSystemService } from '../types';
import { createMemoryFileSystem } from './memoryFileSystem';

/** Plain Node (tools, tests): files live as long as the process. */
export const fileSystem: FileSystemService = createMemoryFileSystem();
