/** In the browser the web build is served by the server itself, so its origin is the API's. */
export function resolveApiUrl(): string {
  return window.location.origin;
}
