import type { KeyValueStore } from '../types';
import { idbRecords } from '../web/idb';
import { createKeyValueStore } from './keyValueStore';

/**
 * IndexedDB rather than localStorage: cached chat lists, history pages and the outbox can pass
 * localStorage's few megabytes, where a failed write would lose data; IndexedDB also never blocks
 * the page while a large entry is written, and the secure store already needs it.
 */
export const keyValueStore: KeyValueStore = createKeyValueStore(idbRecords<string>('kv'));
