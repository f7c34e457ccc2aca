export { uiService } from './ui';
export { PlatformHost } from './PlatformHost';
export { AlertDialog } from './AlertDialog';
export { InAppHost } from './InAppHost';
export {
  createHostStore,
  platformHostStore,
  TOAST_MS,
  type HostStore,
  type HostSnapshot,
  type ShownAlert,
  type ShownToast,
} from './hostStore';
export { isOpenableUrl } from './openableUrl';
export { useSafeAreaInsets, SafeAreaProvider, SafeAreaInsetsContext } from './safeArea';
export { SystemStatusBar } from './SystemStatusBar';
export type { HostPalette } from './hostPalette';
export { addSystemBackListener } from './systemBack';
