export { createStore, type Store, type ReadableStore } from './store';
export { createStoreSlot, type StoreSlot } from './slot';
