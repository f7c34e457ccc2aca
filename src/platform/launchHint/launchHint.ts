import type { LaunchHint } from './types';

export type { LaunchHint } from './types';

/** A phone has the whole program in one bundle from the start: nothing to get ahead of. */
export const launchHint: LaunchHint = {
  signedIn: () => false,
  // The stored session alone decides there: it is read before the first screen.
  signedOut: () => false,
  signedInUser: () => null,
  setSignedIn: () => undefined,
};
