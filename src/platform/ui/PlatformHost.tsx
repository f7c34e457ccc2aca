import type { HostPalette } from './hostPalette';
import { platformHostStore } from './hostStore';
import { InAppHost } from './InAppHost';

/** Where no system dialogs exist (tools, tests), the program's alerts and toasts are drawn in the app. */
export function PlatformHost({ palette }: { palette: HostPalette }) {
  return <InAppHost store={platformHostStore} palette={palette} />;
}
