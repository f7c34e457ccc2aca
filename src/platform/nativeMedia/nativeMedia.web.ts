import { fileSystem } from '../files/fs';
import type { NivraMediaModule } from './types';
import { createWebMedia } from './webMedia';
import { webMediaSupport } from './webMediaSupport';

function load(): NivraMediaModule | null {
  const support = webMediaSupport();
  if (!support) return null;
  const { connection, Offline } = support;
  return createWebMedia({
    connection,
    files: fileSystem,
    // An offline context decodes at its own rate, which does the resampling.
    decode: (bytes, sampleRate) => new Offline(1, 1, sampleRate).decodeAudioData(bytes),
    open: async (url, mimeType) => {
      // Files from the private file system carry no type; the tab shows them only once typed.
      const blob = await (await fetch(url)).blob();
      const typed = URL.createObjectURL(blob.type || !mimeType ? blob : new Blob([blob], { type: mimeType }));
      // "noopener" would make the call answer null even on success, so the link is cut afterwards.
      const opened = window.open(typed, '_blank');
      if (!opened) {
        URL.revokeObjectURL(typed);
        return false;
      }
      opened.opener = null;
      // The new tab has loaded the file long before this; the address need not outlive it.
      setTimeout(() => URL.revokeObjectURL(typed), 60000);
      return true;
    },
  });
}

/** Present in browsers that tell the connection type (Chromium family); null elsewhere. */
export const nivraMedia: NivraMediaModule | null = load();
