import { useSyncExternalStore } from 'react';
import { AlertDialog } from './AlertDialog';
import type { HostPalette } from './hostPalette';
import { type HostStore } from './hostStore';
import { Toasts } from './Toasts';

/** Draws the store's alert and toasts above the whole program. */
export function InAppHost({ store, palette }: { store: HostStore; palette: HostPalette }) {
  const { alert, toasts } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {alert ? <AlertDialog key={alert.id} alert={alert} onPress={(index) => store.pressAlertButton(alert.id, index)} palette={palette} /> : null}
      <Toasts toasts={toasts} palette={palette} />
    </>
  );
}
