import { useEffect, useMemo, useRef, useState } from 'react';
import type { Message } from '../../server';
import { filterMessages, isFiltered, type LibraryTab } from './filterRules';

export interface InChatFilterOptions {
  userId: string;
  visibleMessages: readonly Message[];
  hasOlder: boolean;
  loadingOlder: boolean;
  loadPage(): void;
}

/** The library tabs and the in-chat search, with the whole-history load that feeds them. */
export function useInChatFilter(options: InChatFilterOptions) {
  const { userId, visibleMessages, hasOlder, loadingOlder } = options;
  const [libraryTab, setLibraryTab] = useState<LibraryTab | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [searchAllHistory, setSearchAllHistory] = useState(false);
  const origin = useRef<string | null>(null);
  const latest = useRef(options);
  latest.current = options;

  const filtered = useMemo(
    () => filterMessages(visibleMessages, libraryTab, query, userId),
    [visibleMessages, libraryTab, query, userId],
  );
  const filtering = isFiltered(libraryTab, query);

  // pages follow one another until the oldest is in, the user stops or the filter goes
  useEffect(() => {
    if (!searchAllHistory) return;
    if (!filtering || !hasOlder) {
      setSearchAllHistory(false);
      return;
    }
    if (!loadingOlder) latest.current.loadPage();
  }, [searchAllHistory, filtering, hasOlder, loadingOlder, visibleMessages, libraryTab, query]);

  const clear = () => {
    setLibraryTab(null);
    setSearchOpen(false);
    setQuery('');
  };

  return {
    libraryTab,
    searchOpen,
    query,
    searchAllHistory,
    /** A tab or the search bar is open: the entry banners hide and the position is not saved. */
    open: libraryTab !== null || searchOpen,
    filtering,
    filtered,
    openLibrary(topVisibleId: string | null) {
      origin.current = topVisibleId;
      setSearchOpen(false);
      setQuery('');
      setLibraryTab('Медиа');
    },
    openSearch(topVisibleId: string | null) {
      origin.current = topVisibleId;
      setLibraryTab(null);
      setSearchOpen(true);
    },
    setTab: setLibraryTab,
    closeLibrary: () => setLibraryTab(null),
    closeSearch() {
      setSearchOpen(false);
      setQuery('');
    },
    setQuery,
    toggleAllHistory: () => setSearchAllHistory((on) => !on),
    stopAllHistory: () => setSearchAllHistory(false),
    clear,
    /** Where the filter was opened, for the way back from a result. */
    origin: () => origin.current,
  };
}

export type InChatFilter = ReturnType<typeof useInChatFilter>;
