/**
 * Flags for a headless Chromium on a closed machine: no GPU, QUIC or background connections. One
 * list for the scenarios and the benchmarks (this file imports nothing, so both module kinds load it).
 */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** For call scenarios: the browser's fake camera and microphone, granted without a prompt. */
export const FAKE_MEDIA_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
