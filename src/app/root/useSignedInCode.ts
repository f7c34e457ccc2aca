import { useEffect, useSyncExternalStore } from 'react';
import { launchHint } from '../../platform/launchHint';
import { afterNextPaint } from '../../ui/afterPaint';
import type { SessionSnapshot } from '../sessionController';
import type { ChunkState, CodeChunk } from '../../ui/codeChunk';

/**
 * The signed-in part's code, asked for as soon as it may be needed: at once when a session is
 * there (a failed earlier try is tried again then), else once the sign-in form has been painted,
 * so that it never delays that form and is there by the time the user has signed in. Whether a
 * session is remembered is noted for the next start, which then fetches the code at once.
 */
export function useSignedInCode<M>(
  chunk: CodeChunk<M>,
  state: Pick<SessionSnapshot, 'ready' | 'session' | 'remember'>,
) {
  const code: ChunkState<M> = useSyncExternalStore(chunk.subscribe, chunk.getSnapshot, chunk.getSnapshot);
  const needed = state.session !== null;
  // After a run that ended signed in, it is fetched at once, beside the session restore: this runs
  // after the root's own effects have started that restore, so the store's reads overlap with it.
  useEffect(() => {
    if (launchHint.signedIn()) chunk.load();
  }, [chunk]);
  useEffect(() => {
    if (needed) chunk.load();
  }, [chunk, needed]);
  useEffect(() => {
    if (!state.ready || needed) return;
    return afterNextPaint(() => chunk.load());
  }, [chunk, state.ready, needed]);
  // Whether the next start can get ahead of the restore.
  const remembered = state.ready ? state.session !== null && state.remember : null;
  const userId = state.session?.user.id;
  useEffect(() => {
    if (remembered !== null) launchHint.setSignedIn(remembered, userId);
  }, [remembered, userId]);
  return code;
}
