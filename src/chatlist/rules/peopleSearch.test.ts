/*
 * Runs the debounced people search with hand-driven timers and a scripted server. An update
 * restarts the delay; when it runs out, the text is either refused, which empties the results, or
 * sent as a query whose answer lands in the store. Time moves only through the fake timers, while
 * answers arrive through real promises, so tests advance the clock first and then poll the
 * snapshot. A generation number taken at each update decides whether an answer may still be
 * stored.
 */
import type { User } from '../../server';
import { createFakeTimers } from '../../platform/fakes';
import { scriptedServerForFile } from '../../testing';
import { olga, petr } from '../testing/fixtures';
import { createPeopleSearch } from './peopleSearch';

const server = scriptedServerForFile();

function setup() {
  const timers = createFakeTimers();
  // Keeps the raw request promises so that a test can wait for an answer the search itself
  // discards.
  const answers: Array<Promise<unknown>> = [];
  const search = createPeopleSearch({
    timers,
    search: (token, query) => {
      const answer = server.api.searchUsers(token, query);
      answers.push(answer);
      return answer;
    },
  });
  const changes: Array<readonly User[]> = [];
  search.subscribe(() => changes.push(search.getSnapshot()));
  return { timers, search, changes, answers };
}

/**
 * Polls on setImmediate, which lets pending promise work run between checks. It has no limit of
 * its own: a predicate that never holds leaves the test to its timeout.
 */
const settled = (search: { getSnapshot(): readonly User[] }, predicate: (users: readonly User[]) => boolean) =>
  new Promise<void>((resolve) => {
    const poll = () => (predicate(search.getSnapshot()) ? resolve() : setImmediate(poll));
    poll();
  });

describe('people search', () => {
  it('searches once, 250 ms after the last change, with the untrimmed text', async () => {
    server.on('GET /api/users/search', { status: 200, body: [petr] });
    const { timers, search } = setup();
    search.update('п', 'access-1');
    search.update('пё', 'access-1');
    timers.advance(249);
    search.update(' пёт ', 'access-1');
    // 498 ms have passed since the first update but only 249 since the last, so nothing may have
    // been sent; the next millisecond completes the 250.
    timers.advance(249);
    expect(server.requests).toHaveLength(0);
    timers.advance(1);
    await settled(search, (users) => users.length === 1);
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      [`/api/users/search?q=${encodeURIComponent(' пёт ')}`, 'Bearer access-1'],
    ]);
  });

  it.each(['а', '  ', ' б '])('does not search for %j and empties the results', async (short) => {
    server.on('GET /api/users/search', { status: 200, body: [petr] });
    const { timers, search } = setup();
    // Filling the results first matters, since the store starts empty and the later check would
    // otherwise prove nothing.
    search.update('пётр', 'access-1');
    timers.advance(250);
    await settled(search, (users) => users.length === 1);
    server.requests.splice(0);
    search.update(short, 'access-1');
    timers.advance(250);
    // No polling is needed here: a refused text empties the store before the run reaches its first
    // await.
    expect(search.getSnapshot()).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('gives an empty result when the search fails', async () => {
    server.on('GET /api/users/search', { status: 200, body: [petr] });
    const { timers, search } = setup();
    search.update('пётр', 'access-1');
    timers.advance(250);
    await settled(search, (users) => users.length === 1);
    server.on('GET /api/users/search', { status: 500, body: { error: 'Сбой' } });
    search.update('пётр!', 'access-1');
    timers.advance(250);
    await settled(search, (users) => users.length === 0);
    expect(server.requests).toHaveLength(2);
  });

  it('drops a slow answer to an older text', async () => {
    const { release } = server.hold('GET /api/users/search', { reply: { status: 200, body: [petr] }, every: true });
    const { timers, search, changes, answers } = setup();
    search.update('пётр', 'access-1');
    timers.advance(250);
    // The first request must have reached the server under the held reply before the route is
    // scripted anew for the second text.
    await new Promise<void>((resolve) => {
      const poll = () => (server.requests.length === 1 ? resolve() : setImmediate(poll));
      poll();
    });
    server.on('GET /api/users/search', { status: 200, body: [olga] });
    search.update('ольга', 'access-1');
    timers.advance(250);
    await settled(search, (users) => users[0]?.id === olga.id);
    release();
    // Releasing only starts the old answer on its way. Waiting for both promises and then one more
    // turn lets the search handle it, so a wrong overwrite would already be recorded below.
    await Promise.allSettled(answers);
    await new Promise((resolve) => setImmediate(resolve));
    // The older run carries generation 1 while the current one is 2, so its result is dropped and
    // listeners hear a single change.
    expect(changes.map((users) => users.map((u) => u.id))).toEqual([[olga.id]]);
  });

  it('runs nothing after dispose', () => {
    const { timers, search } = setup();
    search.update('пётр', 'access-1');
    search.dispose();
    expect(timers.pending()).toBe(0);
  });
});
