/*
 * Builds the sending operations once, on the first render, and gives them forwarders that look up
 * `latest` when called, so services from a later render are used without rebuilding anything.
 */
import { useRef, useState } from 'react';
import { createSending, type Sending } from './createSending';
import type { SendingDeps } from './types';

/** The root's sending operations, stable for its life; they always use the newest services. */
export function useSending(deps: SendingDeps): Sending {
  const latest = useRef(deps);
  latest.current = deps;
  const [sending] = useState(() =>
    createSending({
      outbox: {
        enqueueText: (...a) => latest.current.outbox.enqueueText(...a),
        enqueueFilesWithText: (...a) => latest.current.outbox.enqueueFilesWithText(...a),
      },
      // A getter, because `files` is a value that may be null and must be looked up at each read.
      get files() {
        return latest.current.files;
      },
      randomUUID: () => latest.current.randomUUID(),
      currentUser: () => latest.current.currentUser(),
      encryptChatText: (...a) => latest.current.encryptChatText(...a),
      connection: () => latest.current.connection(),
      ui: { alert: (...a) => latest.current.ui.alert(...a) },
    }),
  );
  return sending;
}
