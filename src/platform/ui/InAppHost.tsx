/*
 * Subscribes to a host store and draws its snapshot, sending button presses back with the alert's
 * id.
 */
import { useSyncExternalStore } from 'react';
import { AlertDialog } from './AlertDialog';
import { type HostStore } from './hostStore';
import { Toasts } from './Toasts';

/** Draws the store's alert and toasts above the whole program. */
export function InAppHost({ store }: { store: HostStore }) {
  const { alert, toasts } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Keying by id mounts a fresh dialog for the next queued alert.
  return (
    <>
      {alert ? <AlertDialog key={alert.id} alert={alert} onPress={(index) => store.pressAlertButton(alert.id, index)} /> : null}
      <Toasts toasts={toasts} />
    </>
  );
}
