import type { NivraMediaModule } from '../../platform/types';
import { MAX_PRELOAD_BYTES, PRELOAD_COUNT } from './constants';
import type { AddressResolver, CachedFileRef } from './types';

export interface PreloadDeps {
  media: NivraMediaModule | null;
  readWifi(): Promise<boolean>;
  fetch(attachment: CachedFileRef, address: string): Promise<string | null>;
}

function isSmall(attachment: CachedFileRef): boolean {
  const size = attachment.fileSize;
  return typeof size === 'number' && size > 0 && size <= MAX_PRELOAD_BYTES;
}

/**
 * One file after another, asking before each whether the run is still wanted, the device is
 * still on Wi-Fi and the user still allows it, so leaving Wi-Fi stops the run at once.
 */
export async function runPreload(
  deps: PreloadDeps,
  attachments: readonly CachedFileRef[],
  resolver: AddressResolver,
  cancelled: () => boolean,
): Promise<void> {
  const { media } = deps;
  try {
    if (!media || !(await deps.readWifi())) return;
    for (const attachment of attachments.slice(0, PRELOAD_COUNT)) {
      if (cancelled()) return;
      if (!(await media.hasWifi()) || cancelled()) return;
      if (!(await deps.readWifi()) || cancelled()) return;
      if (!isSmall(attachment)) continue;
      try {
        const address = await resolver(attachment);
        if (cancelled()) return;
        await deps.fetch(attachment, address);
      } catch {
        // One file that cannot be fetched must not keep the others from loading.
      }
    }
  } catch {
    // Preloading is a convenience: a failing Wi-Fi query or store read just ends it.
  }
}
