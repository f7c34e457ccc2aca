/*
 * Builds one attachments controller per mounted screen, ties its start and dispose to that mount,
 * and returns it with a snapshot that re-renders the caller on change.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  createAttachments,
  type AttachmentsController,
  type AttachmentsDeps,
  type AttachmentsState,
} from './attachmentsController';

/** The attachments of the open chat; a new chat mounts a new screen and so a new tray. */
export function useAttachments(deps: AttachmentsDeps): { controller: AttachmentsController; state: AttachmentsState } {
  const latest = useRef(deps);
  latest.current = deps;
  const [controller] = useState(() =>
    createAttachments({
      ...deps,
      // The controller outlives the render that built it, so these three callbacks go through the
      // ref; the other deps stay as the first render gave them.
      notice: (title, message) => latest.current.notice(title, message),
      onSend: (...args) => latest.current.onSend(...args),
      onScrollAfterSend: () => latest.current.onScrollAfterSend(),
    }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { controller, state };
}
