export { createStore, type Store, type ReadableStore } from './store';
