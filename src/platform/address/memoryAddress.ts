import type { AddressService } from '../types';

interface Entry {
  chatId: string | null;
  pushed: boolean;
}

/** A history of addresses in memory, as a browser keeps it; the fake and tools build on it. */
export function createMemoryAddress(initialChatId: string | null = null) {
  const entries: Entry[] = [{ chatId: initialChatId, pushed: false }];
  let index = 0;
  const listeners = new Set<() => void>();
  const service = {
    chatId: () => entries[index].chatId,
    setChat(chatId: string | null, mode: 'push' | 'replace') {
      if (mode === 'push') {
        entries.splice(index + 1, entries.length, { chatId, pushed: true });
        index += 1;
      } else {
        entries[index] = { chatId, pushed: entries[index].pushed };
      }
    },
    canGoBack: () => entries[index].pushed,
    back() {
      if (index === 0) return;
      index -= 1;
      // The browser tells about the move later, never inside the call.
      queueMicrotask(() => [...listeners].forEach((listener) => listener()));
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** What the user's Back and Forward buttons do. */
    go(delta: number) {
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      [...listeners].forEach((listener) => listener());
    },
    entries: () => entries.map((e) => e.chatId),
  };
  return service satisfies AddressService;
}
