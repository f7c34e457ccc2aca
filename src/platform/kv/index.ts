export { keyValueStore } from './store';
export { createKeyValueStore } from './keyValueStore';
export { memoryRecords, type RecordStore } from './records';
