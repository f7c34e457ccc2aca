import { createStore } from '../../platform/store';
import type { Timers } from '../../platform/types';
import type { User } from '../../server';
import { PEOPLE_SEARCH_DELAY_MS, peopleQuery } from './search';

export interface PeopleSearchDeps {
  timers: Timers;
  search(accessToken: string, query: string): Promise<User[]>;
}

export interface PeopleSearch {
  /** Called on every change of the search text or the access token. */
  update(text: string, accessToken: string): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): readonly User[];
  dispose(): void;
}

const NOBODY: readonly User[] = Object.freeze([]);

/**
 * The debounced people search. Every change restarts the wait and makes any answer still on its
 * way stale, so a slow answer to an older text never replaces a newer one.
 */
export function createPeopleSearch({ timers, search }: PeopleSearchDeps): PeopleSearch {
  const store = createStore(NOBODY);
  let generation = 0;
  let timer: unknown = null;
  const set = (next: readonly User[]) => store.update(next);
  const cancelTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const run = async (text: string, accessToken: string, mine: number) => {
    const query = peopleQuery(text);
    if (query === null) return set(NOBODY);
    let found: readonly User[];
    try {
      const answer = await search(accessToken, query);
      found = Array.isArray(answer) ? answer : NOBODY;
    } catch {
      found = NOBODY;
    }
    if (mine === generation) set(found);
  };
  return {
    update(text, accessToken) {
      generation += 1;
      const mine = generation;
      cancelTimer();
      timer = timers.setTimeout(() => {
        timer = null;
        void run(text, accessToken, mine);
      }, PEOPLE_SEARCH_DELAY_MS);
    },
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    dispose() {
      generation += 1;
      cancelTimer();
      store.dispose();
    },
  };
}
