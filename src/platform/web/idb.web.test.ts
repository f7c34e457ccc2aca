/*
 * Exercises the IndexedDB record stores against an in-memory database, to pin down how a read
 * begun by readAhead is handed over to a later get. The tests store a value, begin the read early,
 * then check what get returns and, in two of them, how many object-store reads were made.
 */
import { deserialize, serialize } from 'node:v8';
import 'fake-indexeddb/auto';
import { idbRecords, readAhead } from './idb';

// jsdom has no structured clone, which the in-memory IndexedDB stores each value with.
(globalThis as { structuredClone?: unknown }).structuredClone ??= (value: unknown) => deserialize(serialize(value));

// One database for the file, as in the page: each test uses keys of its own.
const kv = idbRecords<string>('kv');
/**
 * A second store in the same database, needed to show that equal keys in two stores do not share a
 * read.
 */
const secure = idbRecords<string>('secure');

/** Counts the object-store reads the browser is asked for from here on. */
function countReads() {
  // A spy without a replacement still calls the real get, so values are returned as usual while
  // the calls are counted.
  const get = jest.spyOn(IDBObjectStore.prototype, 'get');
  return () => get.mock.calls.length;
}

// Without this the spies on the shared prototype would stay in place and go on counting into the
// next test.
afterEach(() => jest.restoreAllMocks());

test('a read begun ahead is what the first read of its entry gets, and only the first', async () => {
  await kv.put('ahead-1', 'stored');
  const reads = countReads();
  const early = readAhead('kv', 'ahead-1');
  // toBe compares identity: a second call before the entry is read must hand back the same
  // promise, not begin another read.
  expect(readAhead('kv', 'ahead-1')).toBe(early);
  expect(await kv.get('ahead-1')).toBe('stored');
  expect(reads()).toBe(1);
  // The early read was used up by the previous get, so this one goes to the store and the count
  // moves from 1 to 2.
  expect(await kv.get('ahead-1')).toBe('stored');
  expect(reads()).toBe(2);
});

// The third row deletes first because the test body has just stored 'old', and putIfAbsent needs
// the entry gone to add its own value.
test.each([
  ['a write', () => kv.put('ahead-2', 'new'), 'new'],
  ['a deletion', () => kv.delete('ahead-2'), undefined],
  ['a write if absent', () => kv.delete('ahead-2').then(() => kv.putIfAbsent('ahead-2', 'added')), 'added'],
])('%s of the entry after the read was begun is never overtaken by it', async (_name, write, expected) => {
  await kv.put('ahead-2', 'old');
  // Begun but not awaited, so the write that follows is issued while this read may still be
  // pending.
  void readAhead('kv', 'ahead-2');
  await write();
  expect(await kv.get('ahead-2')).toBe(expected);
});

test('a read ahead is for its own store and key', async () => {
  await kv.put('ahead-3', 'plain');
  await secure.put('ahead-3', 'sealed');
  void readAhead('kv', 'ahead-3');
  expect(await secure.get('ahead-3')).toBe('sealed');
  expect(await kv.get('ahead-3')).toBe('plain');
});

test('a read ahead that failed is read again when asked for', async () => {
  await kv.put('ahead-4', 'there');
  // Only the first read throws; later ones fall through to the real get. The count of 2 below is
  // thus the failed early read plus the fresh one made by kv.get.
  const get = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
    throw new DOMException('gone', 'InvalidStateError');
  });
  await expect(readAhead('kv', 'ahead-4')).rejects.toThrow('gone');
  expect(await kv.get('ahead-4')).toBe('there');
  expect(get).toHaveBeenCalledTimes(2);
});
