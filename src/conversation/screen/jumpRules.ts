import type { Message } from '../../server';

export type JumpDecision = 'wait' | 'found' | 'loadOlder' | 'missing';

/** What a pending jump does now; it waits while a page loads and until the first page arrived. */
export function jumpDecision(
  target: string | null,
  visible: readonly Message[],
  loadingOlder: boolean,
  entryLastId: string | null,
  hasOlder: boolean,
): JumpDecision {
  if (!target || loadingOlder || entryLastId === null) return 'wait';
  if (visible.some((m) => m.id === target)) return 'found';
  return hasOlder ? 'loadOlder' : 'missing';
}

/** Where a scroll to `target` lands in the list drawn newest first; null when it is not shown. */
export function scrollPlacement(
  target: string,
  visible: readonly Message[],
  returningTo: string | null,
): { index: number; viewPosition: number } | null {
  const oldestFirst = visible.findIndex((m) => m.id === target);
  if (oldestFirst < 0) return null;
  // a way back puts the message at the older edge, where it stood when it was left
  return { index: visible.length - 1 - oldestFirst, viewPosition: target === returningTo ? 1 : 0.5 };
}

/** Shared pins first, in the server's order, then personal ones; no repeats, nothing hidden. */
export function pinnedIdsOf(
  shared: readonly string[],
  local: readonly string[],
  hidden: ReadonlySet<string>,
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of [...shared, ...local]) {
    if (seen.has(id) || hidden.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}
