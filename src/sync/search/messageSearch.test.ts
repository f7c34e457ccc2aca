/*
 * Drives createMessageSearch over scripted pages with a hand-moved clock, so the delay, the paging
 * order and the dropping of outdated runs are checked without real waiting. A test hands its
 * inputs to update, advances the timers past 450 ms, lets settle run out the page loads, then
 * reads hits, status and the log of loads. That order is needed: the run starts inside the timer,
 * and its pages arrive in later promise turns.
 */
import { createFakeClock, createFakeTimers } from '../../platform/fakes';
import type { SearchableMessage } from './match';
import { createMessageSearch, type MessageSearchInput, type SearchPage } from './messageSearch';

const settle = async () => {
  // Node empties the queue of promise callbacks before the next setImmediate callback, so a run
  // whose loads answer at once gets through its pages here.
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const NOW = Date.UTC(2026, 0, 31, 12);
/**
 * at(1) is 30 January at noon UTC, which has the same local date in zones less than 12 hours from
 * UTC.
 */
const at = (daysAgo: number) => new Date(NOW - daysAgo * 86400000).toISOString();
const m = (id: string, text: string, extra: Partial<SearchableMessage> = {}): SearchableMessage => ({
  id,
  senderId: 'petr',
  createdAt: at(1),
  text,
  attachments: [],
  ...extra,
});

/** Pages of each chat by cursor: "" for the first page. */
function history(pages: Record<string, Record<string, SearchPage>>) {
  const loads: string[] = [];
  const loadPage = async (chatId: string, cursor: string | null) => {
    // Logged before the lookup, so a load that fails is listed too.
    loads.push(`${chatId}:${cursor ?? ''}`);
    const page = pages[chatId]?.[cursor ?? ''];
    // In an async function this throw becomes a rejected promise, which is how a cursor without a
    // scripted page plays a failed request.
    if (!page) throw new Error('Ошибка 500');
    return page;
  };
  return { loads, loadPage };
}

function setup() {
  const clock = createFakeClock(NOW);
  const timers = createFakeTimers(clock);
  const search = createMessageSearch({ timers, now: clock.now });
  const seen: string[] = [];
  search.subscribe(() => seen.push(search.getSnapshot().status));
  // The chats are given as b, a, so a run that kept the input order would show in the log of
  // loads.
  const base = (extra: Partial<MessageSearchInput> & Pick<MessageSearchInput, 'loadPage'>): MessageSearchInput => ({
    query: 'встреча',
    userId: 'me',
    chatIds: ['b', 'a'],
    ...extra,
  });
  return { timers, search, seen, base, hits: () => search.getSnapshot().hits.map((h) => `${h.chatId}/${h.id}`) };
}

describe('message search', () => {
  it('waits 450 ms, then pages chat after chat in id order and shows hits page by page', async () => {
    const h = setup();
    const source = history({
      a: {
        '': { messages: [m('a1', 'Встреча в 10'), m('a2', 'нет')], nextCursor: 'p2' },
        p2: { messages: [m('a3', 'встречаемся?')], nextCursor: null },
      },
      b: { '': { messages: [m('b1', 'ВСТРЕЧА')] } },
    });
    h.search.update(h.base({ loadPage: source.loadPage }));
    h.timers.advance(449);
    await settle();
    expect(source.loads).toEqual([]);
    h.timers.advance(1);
    // The run publishes this status before it awaits its first page, so it is there as soon as the
    // timer fires, with no settle.
    expect(h.search.getSnapshot().status).toBe('Поиск по сообщениям…');
    await settle();
    expect(source.loads).toEqual(['a:', 'a:p2', 'b:']);
    // a3 is a hit because the query may end inside a word: "встречаемся" begins with "встреча".
    expect(h.hits()).toEqual(['a/a1', 'a/a3', 'b/b1']);
    expect(h.search.getSnapshot()).toMatchObject({ status: '' });
    expect(h.search.getSnapshot().hits[0]).toEqual({
      id: 'a1',
      chatId: 'a',
      date: '30.01.2026',
      snippet: 'Встреча в 10',
    });
  });

  // The two-letter minimum is applied after trimming (" в " counts as 1) and only under "all" with
  // no sender chosen; a missing user stops the search whatever else is set.
  it.each<[string, Partial<MessageSearchInput>, boolean]>([
    ['a one-letter query under "all"', { query: ' в ' }, false],
    ['a one-letter query under "links"', { query: 'в', category: 'links' }, true],
    ['an empty query from one sender', { query: '', senderId: 'petr' }, true],
    ['no user', { userId: null }, false],
  ])('%s searches: %s', async (_name, extra, searches) => {
    const h = setup();
    const source = history({ a: { '': { messages: [m('a1', 'в https://v.test')] } }, b: { '': { messages: [] } } });
    h.search.update(h.base({ loadPage: source.loadPage, ...extra }));
    h.timers.advance(450);
    await settle();
    expect(source.loads.length > 0).toBe(searches);
    // update still publishes the idle snapshot here, but the store already holds that same object,
    // so listeners hear nothing.
    if (!searches) expect(h.seen).toEqual([]);
  });

  it('keeps only the chosen sender and the chosen period', async () => {
    const h = setup();
    const source = history({
      a: {
        '': {
          messages: [
            m('old', 'встреча', { createdAt: at(8) }),
            m('new', 'встреча', { createdAt: at(6) }),
            m('olga', 'встреча', { senderId: 'olga' }),
          ],
        },
      },
    });
    // Seven days back from NOW is 24 January at noon UTC: the message of the 23rd is dropped and
    // that of the 25th stays. Olga's is recent enough and falls to the sender filter alone.
    h.search.update(h.base({ loadPage: source.loadPage, chatIds: ['a'], periodDays: 7, senderId: 'petr' }));
    h.timers.advance(450);
    await settle();
    expect(h.hits()).toEqual(['a/new']);
  });

  it('ends a chat whose cursor repeats instead of looping', async () => {
    const h = setup();
    // The first load passes null and gets "same"; the second passes "same" and gets it back, which
    // ends the chat after two loads.
    const source = history({
      a: {
        '': { messages: [m('a1', 'встреча')], nextCursor: 'same' },
        same: { messages: [m('a2', 'встреча')], nextCursor: 'same' },
      },
    });
    h.search.update(h.base({ loadPage: source.loadPage, chatIds: ['a'] }));
    h.timers.advance(450);
    await settle();
    expect(source.loads).toEqual(['a:', 'a:same']);
    expect(h.search.getSnapshot()).toEqual({ hits: expect.any(Array), status: '' });
  });

  it('stops at a failing page with its status and keeps the hits found so far', async () => {
    const h = setup();
    const source = history({
      a: { '': { messages: [m('a1', 'встреча')], nextCursor: 'broken' } },
      b: { '': { messages: [m('b1', 'встреча')] } },
    });
    h.search.update(h.base({ loadPage: source.loadPage }));
    h.timers.advance(450);
    await settle();
    expect(h.search.getSnapshot().status).toBe('Не удалось загрузить всю историю');
    expect(h.hits()).toEqual(['a/a1']);
    // Chat b is missing because a failed page ends the whole run, not just its chat.
    expect(source.loads).toEqual(['a:', 'a:broken']);
  });

  it('does not restart for the same chats in another order or a new loader, and drops an old run on a change', async () => {
    const h = setup();
    let release!: () => void;
    // Keeps the first page of chat a waiting, so that the inputs can change while a load is under
    // way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const loads: string[] = [];
    const loadPage = async (chatId: string) => {
      loads.push(chatId);
      if (chatId === 'a') await held;
      return { messages: [m(`${chatId}1`, 'встреча')] };
    };
    h.search.update(h.base({ loadPage, chatIds: ['b', 'a'] }));
    h.timers.advance(450);
    // The key holds the chat ids de-duplicated and sorted, so this call leaves the run alone and
    // only replaces the loader used for later pages.
    h.search.update(h.base({ loadPage: async (chatId) => loadPage(chatId), chatIds: ['a', 'b'] }));
    await settle();
    expect(loads).toEqual(['a']);
    h.search.update(h.base({ loadPage, chatIds: ['b'] }));
    expect(h.search.getSnapshot()).toEqual({ hits: [], status: '' });
    // The old run's page arrives now, but its generation is no longer the current one, so it
    // returns before reading the messages and a1 is never shown.
    release();
    await settle();
    expect(h.hits()).toEqual([]);
    h.timers.advance(450);
    await settle();
    expect(h.hits()).toEqual(['b/b1']);
  });

  it('makes no change after it is stopped', async () => {
    const h = setup();
    const source = history({ a: { '': { messages: [m('a1', 'встреча')] } } });
    h.search.update(h.base({ loadPage: source.loadPage, chatIds: ['a'] }));
    h.search.dispose();
    h.timers.advance(450);
    await settle();
    expect(source.loads).toEqual([]);
    // dispose came during the delay, so it has to clear the timer itself, not merely outdate the
    // run.
    expect(h.timers.pending()).toBe(0);
  });
});
