import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CachedChatsPreload, ChatsController, ChatsSnapshot } from '../chats';
import type { AppServices } from '../services';
import type { SessionSource } from '../rootWiring';
import { createRootPieces, type RootPieces } from './createRootPieces';

/** The root's long-lived pieces for its whole life; notification openings start when it first shows. */
export function useRootPieces(
  services: AppServices,
  sessions: SessionSource,
  preload?: CachedChatsPreload,
): RootPieces {
  const [pieces] = useState(() => createRootPieces(services, sessions, preload));
  useEffect(() => {
    pieces.openings.start();
    return () => pieces.dispose();
  }, [pieces]);
  return pieces;
}

const noSubscription = () => () => undefined;
const noSnapshot = () => null;

/** The signed-in user's chats controller, or null while signed out. */
export function useChatsController(pieces: RootPieces): ChatsController | null {
  return useSyncExternalStore(pieces.wiring.subscribe, pieces.wiring.getSnapshot, pieces.wiring.getSnapshot);
}

/** The controller's state; null without a controller. */
export function useOptionalChatsSnapshot(controller: ChatsController | null): ChatsSnapshot | null {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : noSnapshot,
    controller ? controller.getSnapshot : noSnapshot,
  );
}
