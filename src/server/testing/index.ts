/** Test support: a real local HTTP server that records requests. Never imported by app code. */
export { startLocalServer, refusedOrigin, type LocalServer, type SeenRequest, type Reply, type Handler } from './localServer';
