/**
 * The HTTP transport of this platform (`http`, or `createHttp({ files })` to give it the file
 * system that browser downloads are written to), the fetch transport for tools and other hosts
 * (`createFetchHttp`) and an in-memory stand-in for tests (`createFakeHttp`).
 * A node:http transport for Jest lives in ./nodeHttp and is imported from there directly, so no
 * app bundle ever pulls in node:http.
 */
export { http, createHttp } from './http';
export type { PlatformHttpOptions } from './options';
export { createFetchHttp, type FetchHttpOptions } from './fetchHttp';
export { createFakeHttp, type FakeAnswer, type FakeHttp, type FakeRoute, type RecordedRequest } from './fake';
