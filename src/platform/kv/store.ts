import type { KeyValueStore } from '../types';
import { createKeyValueStore } from './keyValueStore';
import { memoryRecords } from './records';

/** Plain Node (tools, tests): the store lives as long as the process. */
export const keyValueStore: KeyValueStore = createKeyValueStore(memoryRecords<string>());
