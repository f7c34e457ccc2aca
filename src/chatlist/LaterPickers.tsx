import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { searchPickersChunk } from './laterParts';
import type { SearchPickers } from './SearchPickers';

/**
 * The search pickers once their code is there; nothing before (they are closed sheets, and a
 * picker opened that early appears as the code arrives). Asked for when first drawn, and after a
 * failed fetch again when a picker is opened.
 */
export function LaterPickers(props: ComponentProps<typeof SearchPickers>) {
  const code = useSyncExternalStore(
    searchPickersChunk.subscribe,
    searchPickersChunk.getSnapshot,
    searchPickersChunk.getSnapshot,
  );
  const opened = props.filters.picker;
  useEffect(() => searchPickersChunk.load(), [opened]);
  return code.status === 'ready' ? <code.module.SearchPickers {...props} /> : null;
}
