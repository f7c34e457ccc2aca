import type { HostPalette } from './hostPalette';
/** Android draws alerts (Alert) and toasts (ToastAndroid) itself: nothing to render here. */
export function PlatformHost(_props: { palette: HostPalette }) {
  return null;
}
