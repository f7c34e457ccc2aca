import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { CodeChunk } from '../../ui/codeChunk';
import { LoadFailedScreen } from './LoadFailedScreen';

/**
 * Draws what needs a chunk's code once it is there: nothing while it is on its way (it was asked
 * for after the first paint, so this is rare and short), and a retry when it could not be loaded.
 */
export function Later<M>({ chunk, children }: { chunk: CodeChunk<M>; children(module: M): ReactNode }) {
  const state = useSyncExternalStore(chunk.subscribe, chunk.getSnapshot, chunk.getSnapshot);
  // Asked for again when shown, so an earlier failed fetch does not stand in the way at once.
  useEffect(() => chunk.load(), [chunk]);
  if (state.status === 'ready') return <>{children(state.module)}</>;
  if (state.status === 'failed') return <LoadFailedScreen onRetry={chunk.load} />;
  return null;
}

/** Starts fetching the later screens' code. */
export function fetchLater(...chunks: ReadonlyArray<CodeChunk<unknown>>): void {
  for (const chunk of chunks) chunk.load();
}
