/** The shared test kit: what tests build their world from. Never imported by app code. */
export { createTestApi, WithApi } from './api';
export {
  startDevServer,
  devServerProcess,
  type DevServer,
  type DevServerProcess,
  type DevServerOptions,
} from './devServer';
export { devServerForFile, LIVE_PASSWORD, type LiveServer } from './devServerForFile';
export {
  refusedOrigin,
  NOT_FOUND,
  type SeenRequest,
  type Reply,
  type Handler,
  type RouteTable,
  type Held,
} from './httpServer';
export { startScriptedServer, scriptedServerForFile, type ScriptedServer, type HoldOptions } from './scriptedServer';
