/*
 * Creates one transfers controller for as long as the component is mounted and re-renders the
 * component whenever that controller reports a new snapshot.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  createTransfersController,
  type TransfersController,
  type TransfersDeps,
  type TransfersState,
} from './transfersController';

/** The root's transfers screen state; the callbacks may change on every render. */
export function useTransfers(deps: TransfersDeps): { transfers: TransfersController; state: TransfersState } {
  const latest = useRef(deps);
  // Refreshed on every render: the controller is built once, yet its callbacks must reach the
  // newest deps.
  latest.current = deps;
  const [transfers] = useState(() =>
    createTransfersController({
      outbox: () => latest.current.outbox(),
      openChat: (...args) => latest.current.openChat(...args),
      currentUserId: () => latest.current.currentUserId(),
    }),
  );
  const state = useSyncExternalStore(transfers.subscribe, transfers.getSnapshot, transfers.getSnapshot);
  return { transfers, state };
}
