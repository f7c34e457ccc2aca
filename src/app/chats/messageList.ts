import type { Message } from '../../server';

/** Unparseable times sort last rather than breaking the order of the rest. */
function instant(message: Message): number {
  const ms = Date.parse(message.createdAt);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
}

function byCreation(list: readonly Message[]): Message[] {
  return list
    .map((message, index) => ({ message, index, at: instant(message) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map((entry) => entry.message);
}

/**
 * One list of `preferred` and the `others` it lacks, oldest first. Records of `preferred` win
 * for equal ids; duplicates within either list keep their first entry.
 */
export function mergeMessages(preferred: readonly Message[], others: readonly Message[]): Message[] {
  const seen = new Set<string>();
  const all: Message[] = [];
  for (const message of [...preferred, ...others]) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    all.push(message);
  }
  return byCreation(all);
}

/** Adds a live message unless its id is listed; equal times keep arrival order. */
export function insertMessage(list: readonly Message[], message: Message): readonly Message[] {
  if (list.some((m) => m.id === message.id)) return list;
  const at = instant(message);
  let index = list.length;
  while (index > 0 && instant(list[index - 1]) > at) index -= 1;
  return [...list.slice(0, index), message, ...list.slice(index)];
}

/** The update's fields overwrite, every other field of the shown record stays. */
export function mergeUpdate(list: readonly Message[], update: Message): readonly Message[] {
  const index = list.findIndex((m) => m.id === update.id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = { ...list[index], ...update };
  return next;
}

export function removeMessage(list: readonly Message[], id: string): readonly Message[] {
  return list.some((m) => m.id === id) ? list.filter((m) => m.id !== id) : list;
}

/** "" for an empty page, as the conversation screen expects. */
export function newestId(messages: readonly Message[]): string {
  return messages.length > 0 ? messages[messages.length - 1].id : '';
}
