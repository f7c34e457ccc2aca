/*
 * Checks with random sequences of steps that two devices sharing one server end with the same
 * document and keep every accepted addition. A step either changes something on one device or
 * starts a run there and waits a few ticks, so runs and saves overlap in many ways. After the
 * steps both devices run in turn until they settle, and then their snapshots, their stored states
 * and the server's document are compared.
 */
import fc from 'fast-check';
import { createPushedAppState } from '../../platform/appState/pushed';
import { createFakeKeyValueStore, createFakeTimers } from '../../platform/fakes';
import { readChatFlags, type ChatPreferenceOperation } from './document';
import { createPreferenceSync } from './preferenceSync';
import { legacyFlagKey, legacyFolderKey, preferenceStateKey } from './syncState';
import { createMemoryPreferenceServer } from './testing/memoryPreferenceServer';

const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts from an imported, empty state, so a save happens only for pending operations. The fake
 * timers are not advanced: runs come from `start`, from accepted changes and from `flush`.
 */
function device(server: ReturnType<typeof createMemoryPreferenceServer>) {
  const kv = createFakeKeyValueStore({
    [preferenceStateKey('u1')]: JSON.stringify({
      base: { archived: [], pinned: [], unread: [], folders: [] },
      pending: [],
      imported: true,
    }),
  });
  const sync = createPreferenceSync(
    { kv, server: server.api, timers: createFakeTimers(), appState: createPushedAppState('active') },
    {
      userId: 'u1',
      accessToken: 't',
      legacyFolderKey: legacyFolderKey('u1'),
      legacyFlagKey: legacyFlagKey('u1'),
      readFlags: readChatFlags,
    },
  );
  return { kv, sync };
}

// Only additions: whatever order the server takes them in, every one must be in the end result.
const step = fc.oneof(
  fc.record({
    device: fc.constantFrom(0, 1),
    op: fc.record({
      kind: fc.constant('flag' as const),
      flag: fc.constantFrom('pinned' as const, 'archived' as const),
      ids: fc.array(fc.constantFrom('a', 'b', 'c', 'd'), { minLength: 1, maxLength: 2 }),
      enabled: fc.constant(true),
    }),
  }),
  fc.record({
    device: fc.constantFrom(0, 1),
    op: fc.record({
      kind: fc.constant('add' as const),
      folder: fc.record({
        id: fc.constantFrom('f1', 'f2'),
        name: fc.constantFrom('Работа', 'работа', 'Дом'),
        chatIds: fc.array(fc.constantFrom('a', 'b', 'c'), { minLength: 1, maxLength: 2 }),
      }),
    }),
  }),
  fc.record({ device: fc.constantFrom(0, 1), wait: fc.integer({ min: 0, max: 3 }) }),
);

test('two devices changing at once against a server that refuses stale saves lose nothing and converge', async () => {
  // Counted so the run shows it really met refused saves, not only lucky orders.
  let total = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
      const server = createMemoryPreferenceServer();
      const devices = [device(server), device(server)];
      devices.forEach((d) => d.sync.start());
      await tick();
      const accepted: ChatPreferenceOperation[] = [];
      for (const s of steps) {
        if ('op' in s) {
          // A change is refused while the state is still loading; only accepted ones are promised
          // to survive.
          if (devices[s.device].sync.change(s.op)) accepted.push(s.op);
        } else {
          // Not awaited, so the next steps can fall in the middle of this run; with `wait` 0 the
          // next step follows at once.
          void devices[s.device].sync.flush();
          for (let i = 0; i < s.wait; i += 1) await tick();
        }
      }
      // Quiet network: every device runs until nothing is left pending.
      for (let round = 0; round < 6; round += 1) {
        // The ticks let device writes and the runs they trigger finish first. Several rounds are
        // needed because device 0 flushes before device 1 and sees a save of device 1 only in a
        // later round.
        for (let i = 0; i < 20; i += 1) await tick();
        for (const d of devices) await d.sync.flush();
      }
      // The document is still null when no step led to a save; the devices then show the empty
      // one.
      const final = server.document ?? { archived: [], pinned: [], unread: [], folders: [] };
      for (const d of devices) {
        expect(d.sync.getSnapshot().value).toEqual(final);
        expect(JSON.parse(d.kv.contents()[preferenceStateKey('u1')]).pending).toEqual([]);
      }
      for (const op of accepted) {
        if (op.kind === 'flag') for (const id of op.ids) expect(final[op.flag]).toContain(id);
        if (op.kind === 'add') {
          // An added folder may have been merged into one with another id whose name differs only
          // in case, such as `Работа` and `работа`, so looking by id alone could miss it.
          const folder = final.folders.find(
            (f) => f.id === op.folder.id || f.name.toLocaleLowerCase() === op.folder.name.toLocaleLowerCase(),
          );
          for (const id of op.folder.chatIds) expect(folder?.chatIds).toContain(id);
        }
      }
      total += server.conflicts;
      devices.forEach((d) => d.sync.dispose());
    }),
    { numRuns: 60 },
  );
  // Summed over all 60 sequences, since a single one may well meet no conflict.
  expect(total).toBeGreaterThan(0);
}, 30000);
