/** The decoder class the browser's module resamples with. */
export type AudioContextClass = new (
  channels: number,
  length: number,
  sampleRate: number,
) => {
  decodeAudioData(
    data: ArrayBuffer,
  ): Promise<{ numberOfChannels: number; getChannelData(channel: number): Float32Array }>;
};

export interface WebMediaSupport {
  connection: { type?: string };
  Offline: AudioContextClass;
}

/**
 * What the browser's module needs, or null where the browser lacks it. Kept apart from the
 * module's code so whether there is a module is known before that code is fetched.
 */
export function webMediaSupport(): WebMediaSupport | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  const Offline = (globalThis as { OfflineAudioContext?: AudioContextClass }).OfflineAudioContext;
  // Without the network information the Wi-Fi rule cannot hold, so the browser gets no module.
  if (!connection || !Offline) return null;
  return { connection, Offline };
}
