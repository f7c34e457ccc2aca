/*
 * Runs one set of cases against both the real key-value store over memory records and the fake
 * used by other tests, so a difference in behaviour between them shows up as a failure. The
 * factories in the table build a new store for each test, which keeps stored keys from leaking
 * between cases. The last test covers what only the fake offers: failures on demand and a view of
 * its contents.
 */
import type { KeyValueStore } from '../types';
import { createFakeKeyValueStore } from '../fakes/fakeStores';
import { createKeyValueStore } from './keyValueStore';
import { memoryRecords } from './records';

// The fake must keep the rules logic relies on, so both run the same cases.
const stores: Array<[string, () => KeyValueStore]> = [
  ['store', () => createKeyValueStore(memoryRecords<string>())],
  ['fake', () => createFakeKeyValueStore()],
];

describe.each(stores)('key-value %s', (_name, fresh) => {
  test('multiGet answers in the order asked, with null for absent keys', async () => {
    const kv = fresh();
    await kv.setItem('b', '2');
    await kv.setItem('a', '1');
    // The key asked for twice is answered twice: the result matches the request position by
    // position and is not reduced to distinct keys.
    expect(await kv.multiGet(['a', 'missing', 'b', 'a'])).toEqual([
      ['a', '1'],
      ['missing', null],
      ['b', '2'],
      ['a', '1'],
    ]);
    expect(await kv.multiGet([])).toEqual([]);
  });

  test('getAllKeys lists every stored key once, and removed keys no more', async () => {
    const kv = fresh();
    await kv.setItem('nivra-cached-chats:u1', '[]');
    await kv.setItem('nivra-mobile-theme', 'dark');
    await kv.setItem('nivra-mobile-theme', 'light');
    await kv.removeItem('nivra-cached-chats:u1');
    expect(await kv.getAllKeys()).toEqual(['nivra-mobile-theme']);
    expect(await kv.getItem('nivra-mobile-theme')).toBe('light');
  });

  test('removing an absent key is no error; the empty text is a value, not absence', async () => {
    const kv = fresh();
    await expect(kv.removeItem('never')).resolves.toBeUndefined();
    // Guards against a truthiness check in getItem, which would turn the stored empty text into
    // null.
    await kv.setItem('k', '');
    expect(await kv.getItem('k')).toBe('');
  });

  test.each([
    ['a number', 1],
    ['an object', { a: 1 }],
    ['null', null],
  ])('refuses %s as a value, like the phone store', async (_case, value) => {
    const kv = fresh();
    await expect(kv.setItem('k', value as unknown as string)).rejects.toThrow(TypeError);
    // The refusal must come before the write, so a rejected value leaves no key behind.
    expect(await kv.getAllKeys()).toEqual([]);
  });
});

test('the fake fails on demand, once, and shows what it holds', async () => {
  const kv = createFakeKeyValueStore({ 'nivra-mobile-theme': 'light' });
  // The failure is used up by the next setItem, which stores nothing; the second call succeeds.
  kv.failNext('setItem', new Error('disk full'));
  await expect(kv.setItem('x', '1')).rejects.toThrow('disk full');
  await kv.setItem('x', '2');
  expect(kv.contents()).toEqual({ 'nivra-mobile-theme': 'light', x: '2' });
});
