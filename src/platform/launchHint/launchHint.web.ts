import type { LaunchHint } from './types';

export type { LaunchHint } from './types';

/** Kept where the page can read it at once; it holds a flag, never anything of the session itself. */
export const SIGNED_IN_HINT_KEY = 'nivra-signed-in';

export const launchHint: LaunchHint = {
  signedIn() {
    try {
      return window.localStorage.getItem(SIGNED_IN_HINT_KEY) === '1';
    } catch {
      return false;
    }
  },
  // The flag lives in the same site storage as the sealed session, so both are cleared together.
  signedOut() {
    try {
      return window.localStorage.getItem(SIGNED_IN_HINT_KEY) !== '1';
    } catch {
      return false;
    }
  },
  setSignedIn(signedIn) {
    try {
      if (signedIn) window.localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
      else window.localStorage.removeItem(SIGNED_IN_HINT_KEY);
    } catch {
      // Storage may be refused (private mode): the next start only loads a little later.
    }
  },
};
