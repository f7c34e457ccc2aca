/** The current entry, in the secure store. */
export const SECURE_SESSION_KEY = 'nivra-mobile-session.v2';
/** The former entry in the plain key-value store: only ever read to move it out. */
export const SESSION_STORAGE_KEY = 'nivra-mobile-session';
/**
 * The stored session's user id in the plain store, beside the sealed entry: no secret, and it
 * lets the start read that user's cached data while the session itself is still being unsealed.
 */
export const SESSION_USER_KEY = 'nivra-mobile-session-user';
