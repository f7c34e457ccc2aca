/*
 * Checks what a slot's listener hears as controllers are attached, changed, replaced and detached.
 * `told` records the number shown at each call, so it proves both how often and in what order the
 * listener ran.
 */
import { createStore } from './store';
import { createStoreSlot } from './slot';

type Shown = { n: number };

function setup() {
  const slot = createStoreSlot<ReturnType<typeof createStore<Shown>>, Shown>({ n: 0 }, (a, b) => a.n === b.n);
  const told: number[] = [];
  slot.subscribe(() => told.push(slot.getSnapshot().n));
  return { slot, told };
}

test('a controller that shows what is shown tells nobody unless announced; later changes are told', () => {
  const { slot, told } = setup();
  const made = createStore<Shown>({ n: 0 });
  slot.attach(made);
  expect(told).toEqual([]);
  made.update({ n: 2 });
  expect(told).toEqual([2]);
  // Both controllers show 2, which the comparison calls equal, so it is the `true` that adds the
  // second 2.
  slot.attach(createStore<Shown>({ n: 2 }), true);
  expect(told).toEqual([2, 2]);
});

test('a replaced controller is heard no more, and its detach leaves the new one in place', () => {
  const { slot, told } = setup();
  const first = createStore<Shown>({ n: 1 });
  const second = createStore<Shown>({ n: 5 });
  slot.attach(first);
  slot.attach(second);
  // The slot dropped this subscription when `second` was attached, so 9 is not recorded.
  first.update({ n: 9 });
  slot.detach(first);
  expect([slot.current, told]).toEqual([second, [1, 5]]);
  slot.detach(second);
  expect([slot.current, slot.getSnapshot(), told]).toEqual([null, { n: 0 }, [1, 5, 0]]);
});
