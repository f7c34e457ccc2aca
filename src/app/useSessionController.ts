import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  createSessionController,
  type SessionController,
  type SessionControllerDeps,
  type SessionSnapshot,
} from './sessionController';

/**
 * The root's session lifecycle as a hook: one controller for the root's lifetime, restored on
 * mount and stopped on unmount (timers and listeners go with it).
 */
export function useSessionController(deps: SessionControllerDeps): [SessionSnapshot, SessionController] {
  const [controller] = useState(() => createSessionController(deps));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [snapshot, controller];
}
