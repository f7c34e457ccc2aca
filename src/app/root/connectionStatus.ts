import { useSyncExternalStore } from 'react';
import type { NetworkService } from '../../platform/types';
import type { ConnectionStatus } from '../../ui/ConnectionLine';

/** No network wins over a connection being retried: the user can do something about the first. */
export function connectionStatusOf(online: boolean, connected: boolean): ConnectionStatus {
  if (!online) return 'offline';
  return connected ? 'connected' : 'connecting';
}

/** The status the headers draw, from the device's network and the root's connected socket. */
export function useConnectionStatus(network: NetworkService, connected: boolean): ConnectionStatus {
  const online = useSyncExternalStore(network.subscribe, network.online, network.online);
  return connectionStatusOf(online, connected);
}
