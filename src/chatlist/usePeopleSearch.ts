import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Timers } from '../platform/types';
import { useApi } from '../server';
import { createPeopleSearch } from './rules/peopleSearch';

/** Users found for the search text; restarts its wait on every change of the text or the token. */
export function usePeopleSearch(text: string, accessToken: string, timers: Timers) {
  const api = useApi();
  const [search] = useState(() => createPeopleSearch({ timers, search: api.searchUsers }));
  useEffect(() => () => search.dispose(), [search]);
  useEffect(() => search.update(text, accessToken), [search, text, accessToken]);
  return useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
}
