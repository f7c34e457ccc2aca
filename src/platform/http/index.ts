/**
 * The HTTP transport of this platform (`http`, or `createHttp({ files })` to give it the file
 * system that browser downloads are written to), the fetch transport for tools and other hosts
 * (`createFetchHttp`); the in-memory stand-in for tests is in platform/fakes.
 * A node:http transport for Jest lives in ./nodeHttp and is imported from there directly, so no
 * app bundle ever pulls in node:http.
 */
export { http, createHttp } from './http';
export type { PlatformHttpOptions } from './options';
export { createFetchHttp, type FetchHttpOptions } from './fetchHttp';
