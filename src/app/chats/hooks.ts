import { useSyncExternalStore } from 'react';
import type { RealtimeChannel, RealtimeSnapshot } from './channel';
import type { ChatsController } from './controller';
import type { ChatsSnapshot } from './types';

/** Draws from the controller's state; the root owns the controller and disposes it. */
export function useChatsSnapshot(controller: ChatsController): ChatsSnapshot {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export function useRealtimeSnapshot(channel: RealtimeChannel): RealtimeSnapshot {
  return useSyncExternalStore(channel.subscribe, channel.getSnapshot, channel.getSnapshot);
}
