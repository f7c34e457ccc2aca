import { requireOptionalNativeModule } from 'expo';
import type { NivraMediaModule } from './types';

type Native = Partial<NivraMediaModule>;

function load(): NivraMediaModule | null {
  const native = requireOptionalNativeModule<Native>('NivraMedia');
  if (!native || typeof native.hasWifi !== 'function' || typeof native.openFile !== 'function' || typeof native.decodeAudio !== 'function') {
    return null;
  }
  return {
    hasWifi: () => native.hasWifi!(),
    openFile: (contentUri, mimeType) => native.openFile!(contentUri, mimeType),
    decodeAudio: (audioPath, pcmPath) => native.decodeAudio!(audioPath, pcmPath),
  };
}

/** The program's own module when this build includes it, else null; every caller checks. */
export const nivraMedia: NivraMediaModule | null = load();
