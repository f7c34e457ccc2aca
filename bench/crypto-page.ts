// Opening a page of 100 encrypted messages the way the chat does it (ECDH, HKDF and AES-GCM for
// every message, since no message key is cached) against 100 bare AES-GCM opens under one
// ready key, for the WebCrypto and the pure-TypeScript primitive sets, side by side.
// Run: npx node bench/crypto-page.ts   (BENCH_ROUNDS=N changes the rounds, default 5)
import './resolve.ts';
import { performance } from 'node:perf_hooks';

/**
 * These modules are loaded with `await import` because static imports are linked before any module
 * body runs. The hook that `resolve.ts` registers would then come too late for the extensionless
 * relative imports inside `src/`.
 */
const { createWebCryptoPrimitives } = await import('../src/platform/crypto/webcrypto.ts');
const { createNoblePrimitives } = await import('../src/platform/crypto/noble.ts');
const { createChatCipher } = await import('../src/crypto/chatCipher.ts');
const { privateJwk, publicJwk, jwkText } = await import('../src/crypto/jwk.ts');
const { messageAad, messageKey } = await import('../src/crypto/messageKey.ts');
const { fromBase64 } = await import('../src/crypto/base64.ts');

const PAGE = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CHAT = 'bench-chat';
const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';

const sets = [
  ['WebCrypto', createWebCryptoPrimitives(globalThis.crypto)],
  ['noble', createNoblePrimitives({ fillRandom: (bytes) => globalThis.crypto.getRandomValues(bytes) })],
] as const;

/**
 * Makes one chat member: the private record for the key store and the public entry for the
 * identity list, both built from the same point.
 */
async function identity(p: (typeof sets)[number][1], userId: string) {
  let scalar = await p.randomBytes(32);
  // A P-256 private key must lie between 1 and the group order minus 1. 32 random bytes can fall
  // outside that range, so they are drawn again until the check passes.
  while (!(await p.p256IsValidPrivateKey(scalar))) scalar = await p.randomBytes(32);
  const point = await p.p256PublicKey(scalar);
  return { userId, record: privateJwk(point, scalar), entry: { userId, keyId: `${userId}-key`, publicKey: jwkText(publicJwk(point)), algorithm: ALGORITHM } };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper middle
 * value: four samples return index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results: Array<[string, number, number]> = [];

for (const [name, p] of sets) {
  const alice = await identity(p, 'alice');
  const bob = await identity(p, 'bob');
  const identities = [alice.entry, bob.entry];
  // A key store held in memory. It hands back the ready record and drops whatever is saved, so no
  // storage time enters the figures.
  const keysOf = (who: typeof alice) => ({
    loadPrivateKey: async () => who.record,
    hasLocalIdentity: async () => true,
    savePrivateKey: async () => undefined,
  });
  const getChatIdentities = async () => identities;
  const sender = createChatCipher({ primitives: p, keys: keysOf(alice), getChatIdentities });
  const reader = createChatCipher({ primitives: p, keys: keysOf(bob), getChatIdentities });
  const page: string[] = [];
  for (let i = 0; i < PAGE; i++) page.push((await sender.encryptChatText('t', 'alice', CHAT, `Сообщение номер ${i} со средней длиной текста`))!);

  // The bare opens get the key handed to them, as if it were cached.
  const key = await messageKey(p, bob.record, alice.entry.publicKey, CHAT);
  // GCM authenticates this data too, so it must match what the sender bound in: the chat, the
  // sender's id and the sender's key id. With any other value each bare open would fail.
  const aad = messageAad(CHAT, 'alice', alice.entry.keyId);
  // JSON parsing happens here, outside the timed part, but the base64 decoding stays inside the
  // bare loop.
  const sealed = page.map((text) => JSON.parse(text) as { iv: string; ciphertext: string });

  const full: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    // Each open is awaited before the next starts, so the sample is the sum of 100 opens with no
    // overlap.
    for (const payload of page) await reader.decryptChatText('t', 'bob', CHAT, 'alice', payload);
    full.push(performance.now() - start);
    start = performance.now();
    for (const s of sealed) await p.aesGcmDecrypt(key, fromBase64(s.iv), fromBase64(s.ciphertext), aad);
    bare.push(performance.now() - start);
  }
  results.push([name, median(full), median(bare)]);
}

/**
 * Relies on WebCrypto being first in `sets`; index 2 is its bare median. With a base of 2 ms, a 50
 * ms page prints as x25.0. The key cost column instead divides by the same set's own bare time.
 */
const base = results[0][2];
console.log(`Opening ${PAGE} encrypted messages, median of ${ROUNDS} rounds (ratios against bare WebCrypto AES-GCM)`);
for (const [name, full, bare] of results) {
  console.log(`  ${name.padEnd(10)} per-message keys ${full.toFixed(1).padStart(8)} ms  x${(full / base).toFixed(1).padStart(6)}   bare AES-GCM ${bare.toFixed(1).padStart(7)} ms  x${(bare / base).toFixed(1).padStart(5)}   key cost x${(full / bare).toFixed(1)}`);
}
