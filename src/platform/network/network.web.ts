import type { NetworkService } from '../types';
import { createPushedNetwork } from './pushed';

const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
const state = createPushedNetwork(hasWindow ? navigator.onLine !== false : true);
if (hasWindow) {
  window.addEventListener('online', () => state.set(true));
  window.addEventListener('offline', () => state.set(false));
}

/** The browser's own idea of being offline (no network interface), told through its events. */
export const networkService: NetworkService = { online: state.online, subscribe: state.subscribe };
