import type { LaunchHint } from './types';

export type { LaunchHint } from './types';

/** A phone has the whole program in one bundle from the start: nothing to get ahead of. */
export const launchHint: LaunchHint = {
  signedIn: () => false,
  setSignedIn: () => undefined,
};
