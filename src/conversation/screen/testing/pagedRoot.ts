import type { Message } from '../../../server';
import type { ChatScreenInputs } from '../types';

/**
 * Stands in for the root's history: shows the newest `pageSize` messages of `all` and adds one
 * older page per load, re-supplying the inputs the way the root re-renders the screen.
 */
export function pagedRoot(all: readonly Message[], pageSize: number, extra: Partial<ChatScreenInputs> = {}) {
  let shown = all.slice(Math.max(0, all.length - pageSize));
  let apply: (inputs: ChatScreenInputs) => void = () => undefined;
  let failNext = false;
  const root = {
    loads: 0,
    inputs(): ChatScreenInputs {
      return {
        messages: shown,
        hasOlder: shown.length < all.length,
        entryTarget: null,
        entryRequest: 1,
        entryUnread: 0,
        entryLastId: all.length ? all[all.length - 1].id : '',
        ...extra,
      };
    },
    connect(setInputs: (inputs: ChatScreenInputs) => void) {
      apply = setInputs;
    },
    set(patch: Partial<ChatScreenInputs>) {
      Object.assign(extra, patch);
      apply(root.inputs());
    },
    failNextLoad() {
      failNext = true;
    },
    async loadOlder() {
      root.loads += 1;
      await Promise.resolve();
      if (failNext) {
        failNext = false;
        throw new Error('сеть недоступна');
      }
      shown = all.slice(Math.max(0, all.length - shown.length - pageSize));
      apply(root.inputs());
    },
  };
  return root;
}
