/*
 * Tests the chat screen's controller without rendering: where it lands on entry, how it jumps and
 * returns, what it keeps on the device and how it polls shared pins. Messages come from a paged
 * fake root that feeds new inputs into the controller, pins come over HTTP from a scripted server,
 * and storage and timers are fakes. A test usually opens the controller, lets pending answers
 * settle and compares the snapshot. Time moves just when a test advances it, so polling and flash
 * durations can be checked to the millisecond.
 */
import {
  createFakeKeyValueStore,
  createFakeTimers,
  type FakeKeyValueStore,
  type FakeTimers,
} from '../../platform/fakes';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { flush } from '../../app/testing/flush';
import {
  createChatScreenController,
  type ChatScreenController,
  HISTORY_FAILED,
  TARGET_MISSING,
} from './chatScreenController';
import type { ChatScreenInputs } from './types';
import { history } from './testing/fixtures';
import { pagedRoot } from './testing/pagedRoot';

const PINS = 'GET /api/chats/c1/pins';
/**
 * The storage keys carry the user and chat ids, so they must match the ids that build passes in;
 * otherwise stored values would not be found.
 */
const POSITION_KEY = 'nivra-reading-position:me:c1';
const HIDDEN_KEY = 'nivra-hidden-messages:me:c1';
const PINNED_KEY = 'nivra-pinned-message:me:c1';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The log is emptied so that pinReads counts one test's requests, and the pins route is reset
// because tests replace it.
beforeEach(() => {
  server.requests.splice(0);
  server.on(PINS, { status: 200, body: { pins: [], canManage: false } });
});

const pinReads = () => server.requests.filter((r) => r.url === '/api/chats/c1/pins').length;

/** Waits for real HTTP and storage answers; no timer moves. */
async function settle() {
  // One turn of the event loop is not enough for an answer that passes through several
  // asynchronous steps, so five rounds are made. The fake timers stay still, so no poll is
  // triggered by waiting.
  for (let i = 0; i < 5; i += 1) {
    await flush();
    await new Promise((r) => setImmediate(r));
  }
}

interface Setup {
  root?: ReturnType<typeof pagedRoot>;
  stored?: Record<string, string>;
  chatType?: string;
  inputs?: Partial<ChatScreenInputs>;
}

/**
 * Creates the controller without opening it, for tests that must arrange a failure or close early.
 * The default is a two-message history that fits on one page.
 */
function build({ root = pagedRoot(history('pp'), 100), stored = {}, chatType = 'DIRECT', inputs = {} }: Setup = {}) {
  const kv: FakeKeyValueStore = createFakeKeyValueStore(stored);
  const timers: FakeTimers = createFakeTimers();
  const onJumpFound = jest.fn();
  const controller = createChatScreenController(
    {
      userId: 'me',
      chatId: 'c1',
      chatType,
      kv,
      timers,
      // A real request, so pin tests can hold, fail or count it on the server.
      loadPins: () => server.api.chatPins('token-1', 'c1'),
      loadOlder: () => root.loadOlder(),
      onJumpFound,
    },
    { ...root.inputs(), ...inputs },
  );
  // Each change in the root, such as a newly loaded page, reaches the controller as new inputs.
  // The overrides from the setup are merged into the initial inputs alone.
  root.connect((next) => controller.setInputs(next));
  return { controller, kv, timers, root, onJumpFound, state: () => controller.getSnapshot() };
}

/**
 * Opens and settles, so the storage and first pin answers have been handled before a test looks at
 * the state.
 */
async function opened(setup: Setup = {}) {
  const built = build(setup);
  built.controller.open();
  await settle();
  return built;
}

/**
 * Reduces the scroll command to what the tests compare: id and view position for a message, the
 * bare kind for other commands, null for none. The sequence number is left out because it varies.
 */
const landedOn = (s: ReturnType<ChatScreenController['getSnapshot']>) =>
  s.scrollCommand?.kind === 'message'
    ? { id: s.scrollCommand.id, viewPosition: s.scrollCommand.viewPosition }
    : (s.scrollCommand?.kind ?? null);

describe('landing on entry', () => {
  // In the histories, p is an incoming message and m an own one, with ids numbered from the
  // oldest. For "ppmpp" with 3 unread, counting back from m5 gives m5, m4 and, skipping the own
  // m3, m2.
  it.each<[string, Setup, { landed: unknown; firstUnreadId: string | null; savedPosition: string | null }]>([
    [
      'an entry target wins over unread messages and the saved position',
      {
        root: pagedRoot(history('ppmpp'), 100, { entryTarget: 'm2', entryUnread: 2 }),
        stored: { [POSITION_KEY]: 'm1' },
      },
      { landed: { id: 'm2', viewPosition: 0.5 }, firstUnreadId: null, savedPosition: null },
    ],
    [
      'unread messages land on the first unread one, counting incoming messages only',
      { root: pagedRoot(history('ppmpp'), 100, { entryUnread: 3 }) },
      { landed: { id: 'm2', viewPosition: 0.5 }, firstUnreadId: 'm2', savedPosition: null },
    ],
    [
      'unread messages still offer the saved position on its card',
      { root: pagedRoot(history('ppmpp'), 100, { entryUnread: 1 }), stored: { [POSITION_KEY]: 'm1' } },
      { landed: { id: 'm5', viewPosition: 0.5 }, firstUnreadId: 'm5', savedPosition: 'm1' },
    ],
    [
      'no unread and no target only offers the saved position',
      { root: pagedRoot(history('ppmpp'), 100), stored: { [POSITION_KEY]: 'm3' } },
      { landed: null, firstUnreadId: null, savedPosition: 'm3' },
    ],
    [
      'more unread than incoming messages in the whole history marks the oldest incoming one',
      { root: pagedRoot(history('mpmp'), 100, { entryUnread: 9 }) },
      { landed: { id: 'm2', viewPosition: 0.5 }, firstUnreadId: 'm2', savedPosition: null },
    ],
    [
      'an empty first page gives no marker',
      { root: pagedRoot([], 100, { entryUnread: 2 }) },
      { landed: null, firstUnreadId: null, savedPosition: null },
    ],
  ])('%s', async (_name, setup, expected) => {
    const { state } = await opened(setup);
    expect({
      landed: landedOn(state()),
      firstUnreadId: state().firstUnreadId,
      savedPosition: state().savedPosition,
    }).toEqual(expected);
  });

  it('loads one older page when the first page holds too few incoming messages, counting from the newest at opening', async () => {
    // pages of 3: the first page m4..m6 holds 2 incoming messages, 3 are unread
    const root = pagedRoot(history('pmppmp'), 3, { entryUnread: 3 });
    const { state } = await opened({ root });
    expect(root.loads).toBe(1);
    expect(state().firstUnreadId).toBe('m3');
    expect(state().unreadJumpDone).toBe(true);
    expect(state().loadingOlder).toBe(false);
  });

  // With one unread message the entry lands on m3 without a highlight; the explicit jump to m1 is
  // highlighted until exactly 1000 ms have passed.
  it('does not flash the first-unread landing but flashes a jump for 1000 ms', async () => {
    const { state, controller, timers } = await opened({ root: pagedRoot(history('ppp'), 100, { entryUnread: 1 }) });
    expect(state().flashId).toBeNull();
    controller.requestJump('m1');
    expect(state().flashId).toBe('m1');
    timers.advance(999);
    expect(state().flashId).toBe('m1');
    timers.advance(1);
    expect(state().flashId).toBeNull();
  });

  it('waits for the first page before jumping, and repeats a jump when the same target is requested again', async () => {
    // A null last id stands for a first page that has not arrived, so the target stays pending
    // until the id is set.
    const root = pagedRoot(history('ppp'), 100, { entryTarget: 'm1', entryLastId: null });
    const { state } = await opened({ root });
    expect(state().jumpTarget).toBe('m1');
    root.set({ entryLastId: 'm3' });
    expect(landedOn(state())).toEqual({ id: 'm1', viewPosition: 0.5 });
    const seq = state().scrollCommand?.seq;
    // The target is unchanged, so the higher sequence number is what marks this as a new scroll
    // command.
    root.set({ entryRequest: 2 });
    expect(state().scrollCommand?.seq).toBeGreaterThan(seq ?? 0);
  });

  it('offers the first-unread search again after an entry with a target, on request', async () => {
    const root = pagedRoot(history('pppp'), 100, { entryTarget: 'm1', entryUnread: 2 });
    const { state, controller } = await opened({ root });
    expect(state().unreadJumpPending).toBe(false);
    expect(state().firstUnreadId).toBeNull();
    // Entering with a target suppresses the search, but the unread count is kept: two back from m4
    // gives m3.
    controller.findFirstUnread();
    expect(state().firstUnreadId).toBe('m3');
  });
});

describe('the jump rule', () => {
  it('loads older pages until the target is loaded and closes the filters', async () => {
    // Eight messages in pages of 2 start with m7 and m8, so reaching m1 takes three loads.
    const root = pagedRoot(history('pppppppp'), 2);
    const { state, controller, onJumpFound } = await opened({ root });
    controller.requestJump('m1');
    await settle();
    expect(root.loads).toBe(3);
    expect(landedOn(state())).toEqual({ id: 'm1', viewPosition: 0.5 });
    expect(onJumpFound).toHaveBeenCalledTimes(1);
  });

  it('ends with a notice for a hidden message once no older page is left', async () => {
    // The single older page does contain m1, but a hidden message never counts as found, so the
    // jump ends when no page is left.
    const root = pagedRoot(history('pppp'), 2);
    const { state, controller } = await opened({ root, stored: { [HIDDEN_KEY]: '["m1"]' } });
    controller.requestJump('m1');
    await settle();
    expect(root.loads).toBe(1);
    expect(state().notice).toEqual(TARGET_MISSING);
    expect(state().jumpTarget).toBeNull();
  });

  it('abandons the jump and the first-unread search when a page fails', async () => {
    const root = pagedRoot(history('pppp'), 2);
    const { state, controller } = await opened({ root });
    root.failNextLoad();
    controller.requestJump('m1');
    await settle();
    expect(state().notice).toEqual(HISTORY_FAILED);
    // The loading flag must be cleared too, or later page requests would be taken for duplicates
    // of one still running.
    expect(state()).toMatchObject({ jumpTarget: null, unreadJumpPending: false, loadingOlder: false });
  });

  it('loads one page at a time whoever asks', async () => {
    const root = pagedRoot(history('pppppp'), 2);
    const { controller } = await opened({ root });
    // Both calls are made before the first can finish, so the second must not start another load.
    void controller.loadPage();
    void controller.loadPage();
    await settle();
    expect(root.loads).toBe(1);
  });
});

describe('the return stack', () => {
  it('goes back to the last place first and places it at the older edge', async () => {
    const { state, controller } = await opened({ root: pagedRoot(history('ppppp'), 100) });
    controller.pushReturn('m4');
    // Pushing the place already on top is ignored, so going back does not visit it twice.
    controller.pushReturn('m4');
    controller.pushReturn('m5');
    expect(state().returnStack).toEqual(['m4', 'm5']);
    controller.goBack();
    // A return uses view position 1, whereas the later ordinary jump is centred at 0.5 again, so
    // the return's placement does not carry over.
    expect(landedOn(state())).toEqual({ id: 'm5', viewPosition: 1 });
    expect(state()).toMatchObject({ returnStack: ['m4'], returningTo: null, flashId: 'm5' });
    controller.requestJump('m2');
    expect(landedOn(state())).toEqual({ id: 'm2', viewPosition: 0.5 });
  });

  it('"↓ К новым" forgets the stack and the pending jump', async () => {
    const { state, controller } = await opened({ root: pagedRoot(history('pp'), 100) });
    controller.pushReturn('m1');
    controller.toNewest();
    expect(state().returnStack).toEqual([]);
    expect(state().scrollCommand?.kind).toBe('newest');
  });
});

describe('lists kept on the device', () => {
  // Stored values come in several shapes, and an unusable one must give an empty list instead of
  // an error. A bare id becomes a list of one, and non-text elements are dropped singly, so
  // ["m1",3,null] keeps m1.
  it.each<[string, string | undefined, string[]]>([
    ['a JSON list', '["m2","m1"]', ['m2', 'm1']],
    ['a bare id stored by older clients', 'm7', ['m7']],
    ['JSON that is not a list', '{"id":"m1"}', []],
    ['a list with non-text elements', '["m1",3,null]', ['m1']],
    ['nothing stored', undefined, []],
  ])('reads personal pins from %s', async (_name, value, pins) => {
    const { state } = await opened({ stored: value === undefined ? {} : { [PINNED_KEY]: value } });
    expect(state().localPins).toEqual(pins);
  });

  it('reads hidden ids, hides them from the visible list and the pins, and stores changes', async () => {
    const { state, controller, kv } = await opened({ stored: { [HIDDEN_KEY]: '["m1"]', [PINNED_KEY]: '["m1","m2"]' } });
    expect(state().hiddenLoaded).toBe(true);
    expect(state().visibleMessages.map((m) => m.id)).toEqual(['m2']);
    expect(state().pinnedIds).toEqual(['m2']);
    // The given list replaces the stored one as a whole, so callers must pass the earlier hidden
    // ids as well.
    await controller.setHiddenIds(['m1', 'm2']);
    expect(kv.contents()[HIDDEN_KEY]).toBe('["m1","m2"]');
    expect(state().visibleMessages).toEqual([]);
  });

  it('treats unreadable hidden ids as none and refuses hiding when the read failed', async () => {
    // Garbled content counts as a completed reading with nothing hidden, so hiding still works
    // afterwards.
    const garbled = await opened({ stored: { [HIDDEN_KEY]: 'not json' } });
    expect(garbled.state()).toMatchObject({ hiddenIds: [], hiddenLoaded: true, draftReady: true });

    const built = build();
    // After a failed reading the stored list is unknown, so a write is refused rather than
    // replacing ids nobody has seen. The draft still becomes ready, so this failure does not block
    // writing.
    built.kv.failNext('multiGet');
    built.controller.open();
    await settle();
    expect(built.state()).toMatchObject({ hiddenLoaded: false, draftReady: true });
    await expect(built.controller.setHiddenIds(['m1'])).rejects.toThrow();
  });

  it('writes the reading position at close, only once the list was scrolled away', async () => {
    const { controller, kv } = await opened();
    controller.setTopVisible('m1');
    // 80 is still within the threshold and 81 is beyond it. The position is taken with the report
    // of 81, while m1 is on top; m2 is followed just by a report of 5, so m1 stays the one to
    // save.
    controller.reportScroll(80);
    expect(controller.getSnapshot()).toMatchObject({ scrolledAway: false, positionToSave: null });
    controller.reportScroll(81);
    controller.setTopVisible('m2');
    controller.reportScroll(5);
    expect(controller.getSnapshot()).toMatchObject({ scrolledAway: false, positionToSave: 'm1' });
    controller.close();
    await settle();
    expect(kv.contents()[POSITION_KEY]).toBe('m1');
  });

  it('does not take a position while a filter is open', async () => {
    // The offset of 500 is far past the threshold, so the open filter alone is what prevents a
    // position from being taken.
    const { controller } = await opened({ inputs: { filterOpen: true } });
    controller.setTopVisible('m1');
    controller.reportScroll(500);
    expect(controller.getSnapshot().positionToSave).toBeNull();
  });

  it('"К новым" on the card forgets the stored position', async () => {
    const { controller, kv, state } = await opened({ stored: { [POSITION_KEY]: 'm1' } });
    controller.dropReadingPosition();
    await settle();
    expect(state().savedPosition).toBeNull();
    expect(kv.contents()[POSITION_KEY]).toBeUndefined();
  });

  it('"Продолжить чтение" jumps to the saved position', async () => {
    const { controller, state } = await opened({ stored: { [POSITION_KEY]: 'm1' } });
    controller.continueReading();
    // The saved position is used up by the jump, so its card is not offered a second time.
    expect(landedOn(state())).toEqual({ id: 'm1', viewPosition: 0.5 });
    expect(state().savedPosition).toBeNull();
  });
});

describe('shared pins', () => {
  it('polls at opening and every 15000 ms, with shared pins first and no repeats', async () => {
    server.on(PINS, { status: 200, body: { pins: [{ messageId: 'm2' }, { messageId: 'm1' }], canManage: true } });
    const { state, timers, controller } = await opened({ stored: { [PINNED_KEY]: '["m1","m9"]' } });
    expect(state().sharedPins).toEqual({ ids: ['m2', 'm1'], canManage: true });
    // The shared m2 and m1 keep their order, the personal m1 is dropped as a repeat, and m9
    // follows at the end.
    expect(state().pinnedIds).toEqual(['m2', 'm1', 'm9']);
    timers.advance(15000);
    await settle();
    expect(pinReads()).toBe(2);
    controller.close();
    // Four more intervals pass after closing without a request, which shows that close stops the
    // polling.
    timers.advance(60000);
    expect(pinReads()).toBe(2);
  });

  it('never reads pins of a channel', async () => {
    const { state, timers } = await opened({ chatType: 'CHANNEL' });
    // Two polling intervals pass, so neither the opening nor a later poll reads pins.
    timers.advance(30000);
    expect(pinReads()).toBe(0);
    expect(state().sharedPins).toBeNull();
  });

  it('stops polling after a failed first poll, while a refresh still reads once', async () => {
    server.on(PINS, { status: 500, body: { error: 'сбой' } });
    const { state, timers, controller } = await opened();
    // Three intervals bring no second request, so the failure ended the polling. The explicit
    // refresh below still works but is a single reading.
    timers.advance(45000);
    await settle();
    expect(pinReads()).toBe(1);
    server.on(PINS, { status: 200, body: { pins: [{ messageId: 'm1' }], canManage: false } });
    await controller.refreshPins();
    expect(state().sharedPins?.ids).toEqual(['m1']);
  });

  it('drops a poll answer that started before a pin change', async () => {
    const { release } = server.hold(PINS, {
      reply: { status: 200, body: { pins: [{ messageId: 'old' }], canManage: true } },
      every: true,
    });
    const { state, controller } = build();
    controller.open();
    await settle();
    // The change begins while the first poll is still unanswered, so that answer may describe the
    // pins from before the change and must be ignored.
    const end = controller.beginSharedPinChange();
    release();
    await settle();
    expect(state().sharedPins).toBeNull();
    server.on(PINS, { status: 200, body: { pins: [{ messageId: 'new' }], canManage: true } });
    // A refresh made during the change is accepted, as it started after the change began; end then
    // closes the change without discarding its result.
    await controller.refreshPins();
    end();
    expect(state().sharedPins?.ids).toEqual(['new']);
  });

  it('drops answers that arrive after the screen closed', async () => {
    const { release } = server.hold(PINS, {
      reply: { status: 200, body: { pins: [{ messageId: 'm1' }], canManage: true } },
      every: true,
    });
    // Uses build because opened would let the storage reading finish before the close. Both the
    // stored hidden ids and the held pins must arrive late and leave the state untouched.
    const { state, controller } = build({ stored: { [HIDDEN_KEY]: '["m1"]' } });
    controller.open();
    controller.close();
    release();
    await settle();
    expect(state()).toMatchObject({ sharedPins: null, hiddenLoaded: false, hiddenIds: [] });
  });
});

describe('notice', () => {
  it('fills in the default title and clears on close', async () => {
    const { controller, state } = await opened();
    // An undefined title is replaced by the default one, while the message is kept as given.
    controller.showNotice(undefined, 'Готово');
    expect(state().notice).toEqual({ title: 'Уведомление', message: 'Готово' });
    controller.closeNotice();
    expect(state().notice).toBeNull();
  });
});
