import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { NetworkService } from '../types';
import { createPushedNetwork } from './pushed';

// Only a definite "not connected" counts as offline: an unknown state must not hide a working link.
const isOnline = (state: NetworkState) => state.isConnected !== false;

const state = createPushedNetwork(true);
let watching = false;

function watch() {
  if (watching) return;
  watching = true;
  addNetworkStateListener((event) => state.set(isOnline(event)));
  getNetworkStateAsync()
    .then((event) => state.set(isOnline(event)))
    .catch(() => undefined);
}

export const networkService: NetworkService = {
  online: () => {
    watch();
    return state.online();
  },
  subscribe(listener) {
    watch();
    return state.subscribe(listener);
  },
};
