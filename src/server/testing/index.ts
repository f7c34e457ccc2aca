/** Test support: a real local HTTP server that records requests, and slow in-memory stores. Never imported by app code. */
export { startLocalServer, refusedOrigin, type LocalServer, type SeenRequest, type Reply, type Handler } from './localServer';
export { slowStores, type Latency, type SlowStores } from './fakeStores';
