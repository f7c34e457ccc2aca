/*
 * Drives a store through its public calls and watches what its listeners hear, including the cases
 * where they must hear nothing.
 */
import { createStore } from '.';

describe('createStore', () => {
  it('publishes each replaced snapshot to every listener, from a value or from the current one', () => {
    const store = createStore({ n: 0 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().n));
    store.update({ n: 1 });
    store.update((current) => ({ n: current.n + 1 }));
    expect(seen).toEqual([1, 2]);
    expect(store.getSnapshot()).toEqual({ n: 2 });
  });

  it('tells nobody when the snapshot stays the same', () => {
    const first = { n: 0 };
    const store = createStore(first);
    const listener = jest.fn();
    store.subscribe(listener);
    // Sameness is judged by identity: both updates hand back the very object held. A fresh { n: 0
    // } would be told.
    store.update(first);
    store.update((current) => current);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener once it unsubscribes, even from inside another listener', () => {
    const store = createStore(0);
    const calls: string[] = [];
    let stopB = () => {};
    store.subscribe(() => {
      calls.push('a');
      stopB();
    });
    // `stopB` becomes real here, before the first update. That update walks a copy holding both
    // listeners, yet 'a' removes 'b' before its turn, so 'b' is skipped.
    stopB = store.subscribe(() => calls.push('b'));
    store.update(1);
    store.update(2);
    expect(calls).toEqual(['a', 'a']);
  });

  it('tells nobody after it is disposed', () => {
    const store = createStore(0);
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispose();
    store.update(1);
    expect(listener).not.toHaveBeenCalled();
    // Disposal drops the listeners but does not freeze the value: the update to 1 still lands.
    expect(store.getSnapshot()).toBe(1);
  });
});
