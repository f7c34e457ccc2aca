import { createContext, useContext, type ReactNode } from 'react';
import type { PictureAddress } from './avatarRules';

// Without a provider an address stays as stored: a relative one then loads from the page's own origin.
const unchanged: PictureAddress = (url) => url;
const PictureAddressContext = createContext<PictureAddress>(unchanged);

/** Mounted by the root with the API client's address rule, so pictures load from the server. */
export function PictureAddressProvider({ address, children }: { address: PictureAddress; children?: ReactNode }) {
  return <PictureAddressContext.Provider value={address}>{children}</PictureAddressContext.Provider>;
}

export function usePictureAddress(): PictureAddress {
  return useContext(PictureAddressContext);
}
