/*
 * Exercises the sealed store with real Web Crypto and an in-memory record store whose snapshot
 * shows what was written. `setup` gives a test its own records and device key; tests then damage
 * records, swap the key or make it unavailable. They pin down two outcomes for a failed read: an
 * entry that can't be opened is dropped and reads as null, while a key that can't be fetched
 * raises an error and leaves the entry alone.
 */
import '../fakes/webTestGlobals';
import { memoryRecords } from '../kv/records';
import { createSealedSecureStore, generateDeviceKey, type SealedRecord } from './sealed';

const subtle = globalThis.crypto.subtle;
const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
/**
 * Mixes ASCII with Cyrillic, which takes two bytes a letter in UTF-8, so the round trip also
 * covers multi-byte text.
 */
const SECRET = '{"accessToken":"eyJ.secret-token","refreshToken":"refresh-секрет"}';

/**
 * Byte-wise substring search: each start position is given up at its first mismatch, and the bound
 * on `i` keeps the needle inside the haystack.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

async function setup() {
  const records = memoryRecords<SealedRecord>();
  const key = await generateDeviceKey(subtle);
  const store = createSealedSecureStore({ records, key: async () => key, subtle, randomBytes: random });
  return { records, key, store };
}

test('keeps no plaintext in the backing store and reads the secret back', async () => {
  const { records, store } = await setup();
  await store.setItem('nivra-mobile-session.v2', SECRET);
  const stored = records.snapshot().get('nivra-mobile-session.v2')!;
  expect(stored.iv).toHaveLength(12);
  const plainBytes = new TextEncoder().encode(SECRET);
  expect(contains(stored.data, plainBytes)).toBe(false);
  expect(contains(stored.data, new TextEncoder().encode('secret-token'))).toBe(false);
  // Byte arrays serialise as numbers, so this catches a copy of the secret kept as a string in a
  // name or an extra field.
  expect(JSON.stringify([...records.snapshot()])).not.toContain('secret');
  expect(await store.getItem('nivra-mobile-session.v2')).toBe(SECRET);
});

test('the device key cannot be exported', async () => {
  const { key } = await setup();
  expect(key.extractable).toBe(false);
  await expect(subtle.exportKey('raw', key)).rejects.toBeDefined();
});

test('every write uses a fresh nonce, so equal secrets never look alike', async () => {
  const { records, store } = await setup();
  await store.setItem('a', SECRET);
  const first = records.snapshot().get('a')!;
  await store.setItem('a', SECRET);
  const second = records.snapshot().get('a')!;
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
});

test('an absent entry reads as null and deleting it twice is no error', async () => {
  const { store } = await setup();
  expect(await store.getItem('missing')).toBeNull();
  await store.setItem('k', 'v');
  await store.deleteItem('k');
  await store.deleteItem('k');
  expect(await store.getItem('k')).toBeNull();
});

test.each([
  ['moved under another name', (r: SealedRecord) => r, 'other'],
  ['altered ciphertext', (r: SealedRecord) => ({ ...r, data: r.data.map((b, i) => (i === 0 ? b ^ 1 : b)) }), 'k'],
  ['not a sealed record', () => ({ v: 1, iv: 'x', data: 'plain' }) as unknown as SealedRecord, 'k'],
])('a record %s reads as absent and is dropped', async (_case, change, readAs) => {
  const { records, store } = await setup();
  await store.setItem('k', SECRET);
  const original = records.snapshot().get('k')!;
  await records.delete('k');
  await records.put(readAs, change(original));
  // The moved record is read as 'other', but the additional data bound at sealing ends in 'k', so
  // authentication fails. Flipping the lowest bit of the first ciphertext byte fails the same
  // check, and the malformed record is rejected before decryption.
  expect(await store.getItem(readAs)).toBeNull();
  expect(records.snapshot().has(readAs)).toBe(false);
});

test('a store with a new device key cannot open entries sealed under the old one', async () => {
  const { records, store } = await setup();
  await store.setItem('k', SECRET);
  const otherKey = await generateDeviceKey(subtle);
  const reopened = createSealedSecureStore({ records, key: async () => otherKey, subtle, randomBytes: random });
  expect(await reopened.getItem('k')).toBeNull();
});

test('a failure to get the device key propagates and keeps the entry', async () => {
  const { records, store } = await setup();
  await store.setItem('k', SECRET);
  const broken = createSealedSecureStore({
    records,
    key: async () => Promise.reject(new Error('storage closed')),
    subtle,
    randomBytes: random,
  });
  // The store fetches the key outside the block that drops unreadable entries, which is what keeps
  // the record here.
  await expect(broken.getItem('k')).rejects.toThrow('storage closed');
  expect(records.snapshot().has('k')).toBe(true);
});

test('the key is asked for once for many operations', async () => {
  const records = memoryRecords<SealedRecord>();
  const key = await generateDeviceKey(subtle);
  const getKey = jest.fn(async () => key);
  const store = createSealedSecureStore({ records, key: getKey, subtle, randomBytes: random });
  // Both writes ask for the key before either has received it, so a count of one shows that the
  // pending promise is shared, not just the finished key.
  await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
  expect(getKey).toHaveBeenCalledTimes(1);
});
