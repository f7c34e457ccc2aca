import { useEffect, useState } from 'react';
import type { KeyValueStore } from '../platform/types';
import type { Chat } from '../server';
import { draftStorageKey } from '../sync/drafts';
import { afterNextPaint } from '../ui/afterPaint';

const NONE: ReadonlySet<string> = new Set();

/**
 * Ids of the chats with a stored draft, read all at once whenever the chats or the user change.
 * A scan overtaken by newer inputs is dropped; a failed read leaves the marks as they were.
 */
export function useDraftMarks(kv: KeyValueStore | null, userId: string, chats: readonly Chat[]): ReadonlySet<string> {
  const [marks, setMarks] = useState(NONE);
  useEffect(() => {
    if (!kv) return;
    let current = true;
    // Asked for after the rows are painted: for a long list the requests alone are a long
    // synchronous burst, and the marks can land a frame later.
    const cancel = afterNextPaint(() => {
      const ids = chats.map((chat) => chat.id);
      kv.multiGet(ids.map((id) => draftStorageKey(userId, id))).then(
        (entries) => {
          if (!current) return;
          const found = new Set(ids.filter((_id, index) => !!entries[index]?.[1]));
          setMarks((old) => (old.size === found.size && [...found].every((id) => old.has(id)) ? old : found));
        },
        () => undefined,
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [kv, userId, chats]);
  return marks;
}
