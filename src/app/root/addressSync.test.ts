/*
 * Runs the address sync against an in-memory address and a small root. `show` reports a state as
 * the root would, while `open` and `close` change the state and report it themselves, so each test
 * can compare the open chat with the history entries.
 */
import { createMemoryAddress } from '../../platform/address';
import { createAddressSync } from './addressSync';

/** A root whose opening completes at once, holding the chats of `list`. */
function world(initial: string | null, list: string[] = ['a', 'b']) {
  const address = createMemoryAddress(initial);
  const state = { open: null as string | null, loaded: false, list };
  const sync = createAddressSync({
    address,
    open(chatId) {
      if (!state.list.includes(chatId)) return false;
      state.open = chatId;
      // The report must wait for a microtask: called directly, `shown` would find the wanted chat
      // still set and call `open` again without end.
      queueMicrotask(() => sync.shown(state.open, state.loaded));
      return true;
    },
    close() {
      state.open = null;
      sync.shown(null, state.loaded);
    },
  });
  const show = (open: string | null, loaded = true) => {
    state.open = open;
    state.loaded = loaded;
    sync.shown(open, loaded);
  };
  // A zero timeout fires after the queued microtasks, so the report of an opening has arrived by
  // then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { address, state, show, settle };
}

test('opening from the list adds an entry; Back closes the chat and leaves the list entry', async () => {
  const w = world(null);
  w.show(null);
  w.show('a');
  expect(w.address.entries()).toEqual([null, 'a']);
  // The address now names null while 'a' was reflected, so the chat is closed at once; the null
  // reported by `close` already matches and writes nothing more.
  w.address.go(-1);
  expect(w.state.open).toBeNull();
  expect(w.address.chatId()).toBeNull();
  // Forward opens it again from the address.
  w.address.go(1);
  await w.settle();
  expect(w.state.open).toBe('a');
});

test('switching chats replaces the entry, and the in-app back returns to the list entry', async () => {
  const w = world(null);
  w.show(null);
  w.show('a');
  // A chat was already reflected, so 'b' replaces 'a' and one step back still leads to the list.
  w.show('b');
  expect(w.address.entries()).toEqual([null, 'b']);
  w.show(null);
  await w.settle();
  expect(w.address.chatId()).toBeNull();
  expect(w.state.open).toBeNull();
});

test('an address that names a chat opens it once the list holds it', async () => {
  const w = world('b', []);
  // The list is not in yet, so the failed opening keeps 'b' wanted for the next report.
  w.show(null, false);
  expect(w.state.open).toBeNull();
  w.state.list = ['b'];
  w.show(null, false);
  await w.settle();
  expect(w.state.open).toBe('b');
  // A reloaded chat was not pushed: closing it puts the list into the same entry.
  w.show(null);
  expect(w.address.entries()).toEqual([null]);
});

test('an address naming a chat the server does not list is forgotten once the list is in', () => {
  const w = world('gone');
  w.show(null, false);
  expect(w.address.chatId()).toBe('gone');
  w.show(null, true);
  expect(w.address.chatId()).toBeNull();
  expect(w.state.open).toBeNull();
});

test('the closed state seen while an address opening is still on its way does not undo it', () => {
  const address = createMemoryAddress('a');
  const sync = createAddressSync({ address, open: () => true, close: () => undefined });
  // The first report starts the opening of 'a'; the second is skipped because that opening is
  // pending. Otherwise its null would overwrite the address.
  sync.shown(null, true);
  sync.shown(null, true);
  expect(address.chatId()).toBe('a');
  sync.shown('a', true);
  expect(address.entries()).toEqual(['a']);
});
