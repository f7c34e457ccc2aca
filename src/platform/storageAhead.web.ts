import { DEVICE_KEY_NAME } from './secure/deviceKeyName';
import { readAhead } from './web/idb';

/**
 * The browser's stores share one database, which took several milliseconds to open: each read
 * begun here is taken by the store's first read of the same entry.
 */
export const storageAhead = {
  keyValue: async (key: string): Promise<string | null> => {
    const value = await readAhead('kv', key).catch(() => undefined);
    return typeof value === 'string' ? value : null;
  },
  secure: (key: string): void => {
    // A failure is left to the store's own read, which reads again.
    void readAhead('secure-key', DEVICE_KEY_NAME);
    void readAhead('secure', key);
  },
};
