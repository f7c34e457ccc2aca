/**
 * On Android every platform service is in the bundle from the start: there is nothing to fetch.
 * The browser's variant ('./index.web') fetches the services it builds after the first screen.
 */
export function fetchLaterServices(): void {}
