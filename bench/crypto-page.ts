// Opening a page of 100 encrypted messages the way the chat does it (payload checks, identity
// lookup, the chat key from its in-memory cache, AES-GCM) against 100 bare AES-GCM opens under
// one ready key, for the WebCrypto and the pure-TypeScript primitive sets, side by side. The
// first page of a chat pays one key agreement; later pages find the key agreed already. The cost
// of agreeing a key per message, as the chat once did, is printed beside them.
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

async function identity(p: (typeof sets)[number][1], userId: string) {
  let scalar = await p.randomBytes(32);
  while (!(await p.p256IsValidPrivateKey(scalar))) scalar = await p.randomBytes(32);
  const point = await p.p256PublicKey(scalar);
  return {
    userId,
    record: privateJwk(point, scalar),
    entry: { userId, keyId: `${userId}-key`, publicKey: jwkText(publicJwk(point)), algorithm: ALGORITHM },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results: Array<{ name: string; first: number; later: number; perMessage: number; bare: number }> = [];

for (const [name, p] of sets) {
  const alice = await identity(p, 'alice');
  const bob = await identity(p, 'bob');
  const identities = [alice.entry, bob.entry];
  const keysOf = (who: typeof alice) => ({
    loadPrivateKey: async () => who.record,
    hasLocalIdentity: async () => true,
    savePrivateKey: async () => undefined,
  });
  const getChatIdentities = async () => identities;
  const sender = createChatCipher({ primitives: p, keys: keysOf(alice), getChatIdentities });
  const warmReader = createChatCipher({ primitives: p, keys: keysOf(bob), getChatIdentities });
  const page: string[] = [];
  for (let i = 0; i < PAGE; i++)
    page.push((await sender.encryptChatText('t', 'alice', CHAT, `Сообщение номер ${i} со средней длиной текста`))!);

  // The bare opens get the key handed to them, as if it were cached.
  const key = await messageKey(p, bob.record, alice.entry.publicKey, CHAT);
  const aad = messageAad(CHAT, 'alice', alice.entry.keyId);
  const sealed = page.map((text) => JSON.parse(text) as { iv: string; ciphertext: string });

  const first: number[] = [];
  const later: number[] = [];
  const perMessage: number[] = [];
  const bare: number[] = [];
  for (const payload of page) await warmReader.decryptChatText('t', 'bob', CHAT, 'alice', payload);
  for (let round = 0; round < ROUNDS; round++) {
    // A reader that has not opened this chat yet: its first page agrees the key.
    const coldReader = createChatCipher({ primitives: p, keys: keysOf(bob), getChatIdentities });
    let start = performance.now();
    for (const payload of page) await coldReader.decryptChatText('t', 'bob', CHAT, 'alice', payload);
    first.push(performance.now() - start);
    start = performance.now();
    for (const payload of page) await warmReader.decryptChatText('t', 'bob', CHAT, 'alice', payload);
    later.push(performance.now() - start);
    start = performance.now();
    for (const s of sealed) {
      const own = await messageKey(p, bob.record, alice.entry.publicKey, CHAT);
      await p.aesGcmDecrypt(own, fromBase64(s.iv), fromBase64(s.ciphertext), aad);
    }
    perMessage.push(performance.now() - start);
    start = performance.now();
    for (const s of sealed) await p.aesGcmDecrypt(key, fromBase64(s.iv), fromBase64(s.ciphertext), aad);
    bare.push(performance.now() - start);
  }
  const opened = await warmReader.decryptChatText('t', 'bob', CHAT, 'alice', page[PAGE - 1]);
  if (!opened.startsWith(`Сообщение номер ${PAGE - 1}`))
    throw new Error(`${name}: the page did not open to its own text`);
  results.push({
    name,
    first: median(first),
    later: median(later),
    perMessage: median(perMessage),
    bare: median(bare),
  });
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
console.log(
  `Opening ${PAGE} encrypted messages, median of ${ROUNDS} rounds; ratios against the same set's ${PAGE} bare AES-GCM opens`,
);
for (const r of results) {
  console.log(
    `  ${r.name.padEnd(10)} bare ${ms(r.bare)}   first page ${ms(r.first)} x${(r.first / r.bare).toFixed(2)}   later pages ${ms(r.later)} x${(r.later / r.bare).toFixed(2)}   key per message ${ms(r.perMessage)} x${(r.perMessage / r.bare).toFixed(1)}`,
  );
}
