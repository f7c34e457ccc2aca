/** Per-chat lists kept on the device for the signed-in user. */

export function hiddenMessagesKey(userId: string, chatId: string): string {
  return `nivra-hidden-messages:${userId}:${chatId}`;
}

export function pinnedMessageKey(userId: string, chatId: string): string {
  return `nivra-pinned-message:${userId}:${chatId}`;
}

export function readingPositionKey(userId: string, chatId: string): string {
  return `nivra-reading-position:${userId}:${chatId}`;
}

function textsOf(list: unknown[]): string[] {
  return list.filter((item): item is string => typeof item === 'string');
}

/** Hidden ids in the order they were hidden; anything unreadable means none. */
export function parseHiddenIds(value: string | null): string[] {
  if (value === null) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? textsOf(parsed) : [];
  } catch {
    return [];
  }
}

/**
 * Personal pins, newest first. Older clients stored one bare id as plain text, so text that is
 * not JSON is that single id.
 */
export function parsePinnedIds(value: string | null): string[] {
  if (value === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return value ? [value] : [];
  }
  return Array.isArray(parsed) ? textsOf(parsed) : [];
}
