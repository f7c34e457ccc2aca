import type { NivraMediaModule } from '../nativeMedia/types';
import { webMediaSupport } from '../nativeMedia/webMediaSupport';
import { LATER_LOAD_FAILED_TEXT, type LaterModule } from './laterModule';

/**
 * Whether there is a module is read from the browser itself, as callers test it for null at
 * once; each of its calls then waits for the code.
 */
export function laterNivraMedia(
  later: LaterModule<{ nivraMedia: NivraMediaModule | null }>,
  supported: () => boolean = () => webMediaSupport() !== null,
): NivraMediaModule | null {
  if (!supported()) return null;
  const real = async () => {
    const module = (await later.get()).nivraMedia;
    if (!module) throw new Error(LATER_LOAD_FAILED_TEXT);
    return module;
  };
  return {
    hasWifi: async () => (await real()).hasWifi(),
    openFile: async (contentUri, mimeType) => (await real()).openFile(contentUri, mimeType),
    decodeAudio: async (audioPath, pcmPath) => (await real()).decodeAudio(audioPath, pcmPath),
  };
}
