import type { AddressService } from '../types';

const PARAM = 'chat';

interface EntryState {
  nivraChat?: string | null;
  /** The entry was added on top of the page's own one, so going back leaves it for the list. */
  nivraPushed?: boolean;
}

const entryState = (): EntryState => {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as EntryState) : {};
};

/** The open chat as a query parameter of the page's address, kept in the browser's history. */
export const addressService: AddressService = {
  chatId() {
    const value = new URLSearchParams(window.location.search).get(PARAM);
    return value ? value : null;
  },
  setChat(chatId, mode) {
    const url = new URL(window.location.href);
    if (chatId) url.searchParams.set(PARAM, chatId);
    else url.searchParams.delete(PARAM);
    const state: EntryState = {
      ...entryState(),
      nivraChat: chatId,
      nivraPushed: mode === 'push' ? true : entryState().nivraPushed === true,
    };
    if (mode === 'push') window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  },
  canGoBack: () => entryState().nivraPushed === true,
  back: () => window.history.back(),
  subscribe(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
