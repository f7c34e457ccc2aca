import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { SocketConnection } from '../platform/types';
import {
  createCallController,
  type CallController,
  type CallControllerDeps,
  type CallSnapshot,
} from './callController';
import type { CallKind } from './types';

export interface CallControls extends CallSnapshot {
  toggleSpeaker(): void;
  start(chatId: string, peerName: string, kind: CallKind): void;
  accept(): void;
  reject(): void;
  end(): void;
}

/**
 * The root's call controller for its whole life, following the connected socket (none while the
 * connection is down). A change of signed-in user ends whatever call the previous one had.
 */
export function useCall(
  socket: SocketConnection | null,
  deps: CallControllerDeps,
  userId: string | null,
): CallControls {
  const latest = useRef(deps);
  latest.current = deps;
  const [controller] = useState<CallController>(() =>
    createCallController({ ...deps, alert: (title, message) => latest.current.alert(title, message) }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.setSocket(socket), [controller, socket]);
  const servedUser = useRef(userId);
  useEffect(() => {
    if (servedUser.current === userId) return;
    servedUser.current = userId;
    // Only a call there is is ended: the first sign-in of a start costs no teardown.
    if (controller.getSnapshot().call) controller.end();
  }, [controller, userId]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const actions = useMemo(
    () => ({
      toggleSpeaker: () => controller.toggleSpeaker(),
      start: (chatId: string, peerName: string, kind: CallKind) => void controller.start(chatId, peerName, kind),
      accept: () => void controller.accept(),
      reject: () => controller.reject(),
      end: () => controller.end(),
    }),
    [controller],
  );
  return useMemo(() => ({ ...snapshot, ...actions }), [snapshot, actions]);
}
