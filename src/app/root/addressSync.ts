import type { AddressService } from '../../platform/types';

export interface AddressSyncDeps {
  address: AddressService;
  /** Opens the chat with this id if the list holds it; false while it does not (yet). */
  open(chatId: string): boolean;
  close(): void;
}

export interface AddressSync {
  /** The root's state after each change: the open chat's id and whether the server's list is in. */
  shown(openChatId: string | null, chatsLoaded: boolean): void;
  dispose(): void;
}

/**
 * Keeps the page's address and the open chat in step: opening a chat from the list adds a history
 * entry, so the browser's Back closes it; an address that names a chat (a reload, a new tab,
 * Forward) opens it as soon as the list holds it.
 */
export function createAddressSync({ address, open, close }: AddressSyncDeps): AddressSync {
  /** The chat the address was last made to show. */
  let reflected: string | null = null;
  /** A chat named by the address that has yet to be opened. */
  let wanted: string | null = address.chatId();
  let loaded = false;
  /** A chat asked to open from the address whose opening has not reached the root's state yet. */
  let opening: string | null = null;

  function tryOpen() {
    if (wanted === null) return;
    if (open(wanted)) {
      reflected = wanted;
      opening = wanted;
      wanted = null;
    } else if (loaded) {
      // The server's list has no such chat (left, deleted, someone else's): the address forgets it.
      wanted = null;
      address.setChat(reflected, 'replace');
    }
  }

  const unsubscribe = address.subscribe(() => {
    const named = address.chatId();
    if (named === reflected) return;
    if (named === null) {
      wanted = null;
      opening = null;
      reflected = null;
      close();
      return;
    }
    wanted = named;
    tryOpen();
  });

  return {
    shown(openChatId, chatsLoaded) {
      loaded = chatsLoaded;
      if (wanted !== null) {
        tryOpen();
        return;
      }
      // Opening takes a moment (the cached page is read first): the closed state until then is old.
      if (opening !== null && openChatId === null) return;
      opening = null;
      if (openChatId === reflected) return;
      const before = reflected;
      reflected = openChatId;
      if (openChatId !== null) address.setChat(openChatId, before === null ? 'push' : 'replace');
      else if (address.canGoBack()) address.back();
      else address.setChat(null, 'replace');
    },
    dispose: unsubscribe,
  };
}
