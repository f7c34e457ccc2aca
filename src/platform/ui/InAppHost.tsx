import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { AlertDialog } from './AlertDialog';
import type { HostPalette } from './hostPalette';
import { type HostStore } from './hostStore';
import { Toasts } from './Toasts';

/**
 * Draws the store's alert and toasts above the whole program. `aboveModals` puts the alert in a
 * modal layer of its own, opened after (so over) any menu or sheet that asked for it; without
 * it a sheet's modal layer would cover the alert and swallow the presses meant for its buttons.
 * Back and Escape stay with the host, which knows the cancel button.
 */
export function InAppHost({
  store,
  palette,
  aboveModals = false,
}: {
  store: HostStore;
  palette: HostPalette;
  aboveModals?: boolean;
}) {
  const { alert, toasts } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const dialog = alert ? (
    <AlertDialog
      key={alert.id}
      alert={alert}
      onPress={(index) => store.pressAlertButton(alert.id, index)}
      palette={palette}
    />
  ) : null;
  return (
    <>
      {dialog && aboveModals ? (
        <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
          {dialog}
        </Modal>
      ) : (
        dialog
      )}
      <Toasts toasts={toasts} palette={palette} />
    </>
  );
}
