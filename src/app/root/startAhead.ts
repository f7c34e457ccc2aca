import { launchHint } from '../../platform/launchHint';
import { storageAhead } from '../../platform/storageAhead';
import { SECURE_SESSION_KEY, SESSION_USER_KEY } from '../../server/session/keys';
import { cachedChatsHeadKey } from '../chats/cacheKeys';

/**
 * After a run that ended signed in, the first screen waits for the stored session and for that
 * user's cached first rows. Their reads are begun here, before the rest of the page's code is
 * evaluated, and the stores hand them to the restore and to the list when those ask. A start
 * with no remembered session reads nothing here.
 */
export function readStartAhead(): void {
  if (!launchHint.signedIn()) return;
  const hinted = launchHint.signedInUser();
  // The rows first: the browser answers in that order, and rows already read when the session is
  // restored are drawn in the same pass as the signed-in screens.
  if (hinted) void storageAhead.keyValue(cachedChatsHeadKey(hinted));
  storageAhead.secure(SECURE_SESSION_KEY);
  // Without the hint's id (noted by an older version), the rows' key waits for the store's note.
  if (!hinted) {
    void storageAhead.keyValue(SESSION_USER_KEY).then((id) => {
      if (id) void storageAhead.keyValue(cachedChatsHeadKey(id));
    });
  }
}
