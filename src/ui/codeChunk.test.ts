/*
 * Drives a code chunk through its states with promises the tests settle by hand, so each state can
 * be read between steps. Loading, retrying after a failure and a loader that throws are covered,
 * as is a chunk that is ready at once.
 */
import { deferred } from '../sync/testing/deferred';
import { createCodeChunk, loadedChunk } from './codeChunk';

test('loads once however often it is asked, and tells its listeners', async () => {
  const pending = deferred<{ name: string }>();
  const fetchCode = jest.fn(() => pending.promise);
  const chunk = createCodeChunk(fetchCode);
  const seen: string[] = [];
  chunk.subscribe(() => seen.push(chunk.getSnapshot().status));
  expect(chunk.getSnapshot().status).toBe('idle');
  chunk.load();
  chunk.load();
  pending.resolve({ name: 'signed-in' });
  // The chunk attached its handlers to this promise first, so they have run by the time the test
  // resumes.
  await pending.promise;
  chunk.load();
  expect(fetchCode).toHaveBeenCalledTimes(1);
  expect(seen).toEqual(['loading', 'ready']);
  expect(chunk.getSnapshot()).toEqual({ status: 'ready', module: { name: 'signed-in' } });
});

test('a failed load is kept until asked again, and the next ask tries again', async () => {
  const attempts = [deferred<string>(), deferred<string>()];
  let call = 0;
  const chunk = createCodeChunk(() => attempts[call++].promise);
  chunk.load();
  attempts[0].reject(new Error('Loading module failed'));
  // The catch keeps the expected rejection from failing the test itself.
  await attempts[0].promise.catch(() => undefined);
  expect(chunk.getSnapshot()).toMatchObject({ status: 'failed' });
  chunk.load();
  expect(chunk.getSnapshot().status).toBe('loading');
  attempts[1].resolve('code');
  await attempts[1].promise;
  expect(chunk.getSnapshot()).toEqual({ status: 'ready', module: 'code' });
});

test('a loader that throws at once counts as a failed load', async () => {
  const chunk = createCodeChunk<string>(() => {
    throw new Error('no loader');
  });
  chunk.load();
  // One microtask turn is enough, since the thrown error becomes an already rejected promise.
  await Promise.resolve();
  expect(chunk.getSnapshot()).toMatchObject({ status: 'failed' });
});

test('code already in the bundle is ready from the start', () => {
  expect(loadedChunk('code').getSnapshot()).toEqual({ status: 'ready', module: 'code' });
});
