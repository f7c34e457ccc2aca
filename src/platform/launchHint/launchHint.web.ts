import type { LaunchHint } from './types';

export type { LaunchHint } from './types';

/**
 * Kept where the page can read it at once: a flag and the user's id, as the plain store notes it
 * beside the sealed session, never anything of the session itself.
 */
export const SIGNED_IN_HINT_KEY = 'nivra-signed-in';
export const SIGNED_IN_USER_KEY = 'nivra-signed-in-user';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const launchHint: LaunchHint = {
  signedIn() {
    return read(SIGNED_IN_HINT_KEY) === '1';
  },
  // The flag lives in the same site storage as the sealed session, so both are cleared together.
  signedOut() {
    try {
      return window.localStorage.getItem(SIGNED_IN_HINT_KEY) !== '1';
    } catch {
      return false;
    }
  },
  signedInUser() {
    if (read(SIGNED_IN_HINT_KEY) !== '1') return null;
    const userId = read(SIGNED_IN_USER_KEY);
    return userId === null || userId === '' ? null : userId;
  },
  setSignedIn(signedIn, userId) {
    try {
      const storage = window.localStorage;
      // Written only when it changes: every start notes it again.
      const set = (key: string, value: string) => {
        if (storage.getItem(key) !== value) storage.setItem(key, value);
      };
      if (signedIn) set(SIGNED_IN_HINT_KEY, '1');
      else storage.removeItem(SIGNED_IN_HINT_KEY);
      if (signedIn && userId) set(SIGNED_IN_USER_KEY, userId);
      else storage.removeItem(SIGNED_IN_USER_KEY);
    } catch {
      // Storage may be refused (private mode): the next start only loads a little later.
    }
  },
};
