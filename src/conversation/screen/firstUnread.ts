import type { Message } from '../../server';

export type FirstUnreadResult =
  /** The newest message of the first page is not in the list yet. */
  | { kind: 'wait' }
  | { kind: 'loadOlder' }
  /** `id` is the visible message that carries the marker, null when there is none. */
  | { kind: 'found'; id: string | null };

/**
 * Where "Новые сообщения" goes: counted back `unread` incoming messages from the newest one the
 * server had at opening, so messages that arrived later are not counted.
 */
export function findFirstUnread(
  messages: readonly Message[],
  hiddenIds: ReadonlySet<string>,
  lastId: string,
  unread: number,
  userId: string,
  hasOlder: boolean,
): FirstUnreadResult {
  const lastIndex = messages.findIndex((m) => m.id === lastId);
  if (lastIndex < 0) return { kind: 'wait' };
  const incoming: number[] = [];
  for (let i = 0; i <= lastIndex; i += 1) if (messages[i].senderId !== userId) incoming.push(i);
  if (incoming.length < unread && hasOlder) return { kind: 'loadOlder' };
  const start = incoming[Math.max(0, incoming.length - unread)];
  if (start === undefined) return { kind: 'found', id: null };
  const marked = messages.slice(start).find((m) => !hiddenIds.has(m.id));
  return { kind: 'found', id: marked?.id ?? null };
}
