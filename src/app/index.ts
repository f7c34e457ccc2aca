export { App } from './App';
export { AppContent } from './AppContent';
export { AppServicesProvider, useServices, type AppServices, type AppPlatform } from './services';
export { createAppServices } from './createAppServices';
export { resolveApiUrl } from '../platform/config/apiUrl';
export { tokenExpiry } from './tokenExpiry';
export { REFRESH_MARGIN_MS, refreshDelay, isFresh } from './refreshTiming';
export {
  createSessionController,
  RESTORE_FAILED_TEXT,
  type SessionController,
  type SessionControllerDeps,
  type SessionSnapshot,
  type SessionStore,
} from './sessionController';
export { useSessionController } from './useSessionController';
export { createThemeStore, THEME_KEY, type ThemeStore } from './themeStore';
export { useThemeStore } from './useThemeStore';
export { emptyChatSlot, type ChatSlot } from './chatSlot';
export { SideDrawer, type SideDrawerProps, type DrawerCallbacks } from './drawer';
export { createRootWiring, type RootWiring, type RootWiringDeps, type SessionSource } from './rootWiring';
export { createRootPieces, type RootPieces } from './root/createRootPieces';
export {
  reconnectAfterServerClose,
  SERVER_DISCONNECT,
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
} from './root/serverDisconnect';
export { newJobId } from './root/jobId';
