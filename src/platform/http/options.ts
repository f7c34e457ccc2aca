import type { FileSystemService } from '../types';

export interface PlatformHttpOptions {
  /**
   * Where downloads land where the platform cannot stream a response into a file itself
   * (browser, plain Node); Android writes downloads to disk directly and ignores it.
   */
  files?: Pick<FileSystemService, 'readBytes' | 'writeBytes'>;
}
