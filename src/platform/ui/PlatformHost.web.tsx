import type { HostPalette } from './hostPalette';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { platformHostStore } from './hostStore';
import { InAppHost } from './InAppHost';

/**
 * The browser's alerts and toasts. Escape acts as the back key (the cancel button, when there is
 * one), and the focus goes back where it was once the last alert closes.
 */
export function PlatformHost({ palette }: { palette: HostPalette }) {
  const { alert } = useSyncExternalStore(
    platformHostStore.subscribe,
    platformHostStore.getSnapshot,
    platformHostStore.getSnapshot,
  );
  const focusBefore = useRef<HTMLElement | null>(null);
  const open = alert !== null;

  // A layout effect runs before the dialog's own effect moves the focus into it.
  useLayoutEffect(() => {
    if (!open) return undefined;
    focusBefore.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      const previous = focusBefore.current;
      focusBefore.current = null;
      if (previous?.isConnected) previous.focus();
    };
  }, [open]);

  useEffect(() => {
    if (!alert) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') platformHostStore.cancelAlert(alert.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert]);

  return <InAppHost store={platformHostStore} palette={palette} aboveModals />;
}
