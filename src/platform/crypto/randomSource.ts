/** Node, Jest and browsers carry WebCrypto's random source on the global object. */
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(bytes);
}
