export { secureStore } from './store';
export { createSealedSecureStore, generateDeviceKey, type SealedRecord, type SealedStoreDeps } from './sealed';
